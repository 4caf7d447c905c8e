// The server as `npm run dev` runs it, from the TypeScript sources; `npm start` runs the
// build of scripts/build.ts, which starts the same way with its schemas compiled beforehand.
import { startOrExit } from './start.ts';

startOrExit();
