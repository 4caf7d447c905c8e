/** The app cannot start with its settings: say what is wrong instead of a blank screen. */
export function StartupError({ message }: { message: string }) {
  return (
    <main className="startup-error" role="alert">
      <h1>Sanivera no puede iniciar</h1>
      <p>{message}</p>
      <p>Revise la configuración de la aplicación (VITE_API_BASE_URL) y vuelva a construirla.</p>
    </main>
  );
}
