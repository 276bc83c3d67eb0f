import { format } from 'date-fns';
import { L } from '../../i18n/l';
import { TextUtils } from '../../utilities/text-utils';

/** A user's name or note as photo metadata: diacritics folded, then printable ASCII only; "-" when nothing is left. */
export function plainAscii(text: string | undefined): string {
  return TextUtils.removeNonAscii(TextUtils.removeDiacritics(text ?? ''));
}

/** The capture time of a photo, "MM/dd/yyyy HH:mm" in local time, from the Unix seconds of its file name. */
export function photoTime(name: string): string {
  const file = name.slice(name.lastIndexOf('/') + 1);
  const seconds = Number(file.slice(0, file.indexOf('.') < 0 ? undefined : file.indexOf('.')));
  return Number.isFinite(seconds) && file !== '' ? format(new Date(seconds * 1000), 'MM/dd/yyyy HH:mm') : '';
}

/** "Upload status: …" for a photo's status; a photo without one reads as pending, like its badge. */
export function uploadStatusNotice(status: string | undefined): string {
  return `${L('file_upload.upload_status')}: ${L('file_upload.status.' + (status || 'pending'))}`;
}
