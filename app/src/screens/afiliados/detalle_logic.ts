// What the detail screen offers for one membership, from the list's own record.

export { membresiaVigente } from '../../utils/membresias';
