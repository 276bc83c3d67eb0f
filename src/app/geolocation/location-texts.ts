/**
 * Looks up a message key in a fixed English table and fills the `%s` placeholders of its text from
 * the caller's arguments.
 */
const english: Record<string, string> = {
  'geolocation.please_enable_dialog': 'Location required',
  'geolocation.please_enable_dialog_msg': 'Please enable location services.',
  'dialog.ok': 'Ok',
  'dialog.cancel': 'Cancel',
  'dialog.error': 'Error',
  'dialog.warning': 'Warning',
  'check_time.error_dialog_msg':
    "Your device's time differs from the server's time by %s hours. Please adjust your date and time settings to continue. Use automatic date and time.",
  'check_time.warning_dialog_msg':
    "Your device's time differs from the server's time by %s minutes. Please adjust your date and time settings. Use automatic date and time.",
};

/** The text of a key with its `%s` placeholders filled in order. */
export function locationText(key: string, ...args: unknown[]): string {
  let i = 0;
  // An unknown key is returned as its own text. Replacing through a function inserts each argument
  // literally, even one containing `$&`.
  return (english[key] ?? key).replace(/%s/g, () => (i < args.length ? String(args[i++]) : '%s'));
}
