// A native check box, not IonCheckbox: the sign-in route keeps within its 120 KB gzip budget.
/** The sign-in card's check box with its label beside it. */
export function LoginCheckBox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="login-card__check">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>{label}</span>
    </label>
  );
}
