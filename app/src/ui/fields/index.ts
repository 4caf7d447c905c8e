// The field kit: every form of the app draws its fields with these.
//
// All share one frame (field_frame.tsx): a label above the control, "{label} *" when
// `required`; under it the `error` (which also marks the control invalid) or else the
// `hint`; and, where a `maxLength` applies, a counter "n/max" at the end of that line.
// Classes are `app-field…` (fields.css); colours come from the tokens of ui/theme.css.
//
// - TextField({ label, required, value, onChange, error, hint, maxLength, icon, placeholder,
//   inputMode, autoComplete, autoCapitalize, inputRef, before, prefix, readOnly, rows }): own
//   <input type="text"> (a <textarea> of `rows` lines when given),
//   not IonInput: IonInput copies aria-invalid/aria-describedby to its input only once, when
//   it loads, so a message that comes later would not reach assistive technology; and the
//   value is kept exactly as typed (an e-mail input would trim it). `before` puts a control
//   on the same row, before the box (the cédula's prefix choice); `prefix` a short text in the
//   box before the value ("Bs "); `readOnly` a value the form works out, in a greyed box.
// - SelectField({ label, required, value, options, onChange, error, hint, icon, placeholder })
//   and the bare Select({ name, value, options, onChange, icon, compact, labelledBy,
//   describedBy, placeholder }): own listbox over IonPopover, not IonSelect: the screens need a
//   `listbox` named by the field with `option`s, closed by the back button, which IonSelect's
//   popover does not give. `placeholder` shows while the value is none of the options. A list
//   taller than the room under the button scrolls (or opens over it, where there is more room).
// - DateField({ label, required, value: 'YYYY-MM-DD' | null, onChange, min, max,
//   isDateEnabled, error, hint, presentation, placeholder, openLabel }): on IonDatetime
//   (presentation "date", es-VE). `presentation: 'modal'` draws the day as read-only text with
//   a calendar button named `openLabel`; either opens the calendar in a dialog with its own
//   "Cancelar" and "Aceptar", and the back button closes it. The default draws it inline.
// - SegmentField({ label, required, value, options, onChange, onLocked, error, hint }) and the
//   bare Segments({ label, labelledBy, describedBy, value, options, onChange, onLocked }): the
//   app's one segmented choice, own buttons with aria-pressed in a named group, not IonSegment:
//   its buttons are tabs, a tap on the chosen one reports nothing and a disabled one cannot tell
//   why. `onChange` hears every tap, the chosen option included; an option `locked: true` is drawn
//   greyed with a lock and its tap goes to `onLocked`. The accent is --app-segment-accent.
// - CheckboxField({ label, required, checked, onChange, error, hint }): on IonCheckbox, its
//   label beside the box.
//
// Options are `{ value, label }` (field_logic.ts, with the pure parts: labelText, counterText,
// findOption, listRoom). The kit is loaded with the areas that use it, never with the sign-in route.
export { CheckboxField, type CheckboxFieldProps } from './checkbox_field';
export { DateField, type DateFieldProps } from './date_field';
export type { FieldTexts } from './field_frame';
export { findOption, type Option } from './field_logic';
export {
  SegmentField,
  type SegmentFieldProps,
  type SegmentOption,
  Segments,
  type SegmentsProps,
} from './segment_field';
export { Select, SelectField, type SelectFieldProps, type SelectProps } from './select_field';
export { type InputMode, TextField, type TextFieldProps } from './text_field';
