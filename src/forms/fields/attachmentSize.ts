import { MAX_ATTACHMENT_BYTES, type Attachment } from '../../api/attachment';

const KB = 1024;
const MB = 1024 * 1024;

/** A size as a patient reads it, with a decimal comma: "850 B", "2,1 KB", "11 MB". */
export function sizeText(bytes: number): string {
  const [value, unit] =
    bytes >= MB ? [bytes / MB, 'MB'] : bytes >= KB ? [bytes / KB, 'KB'] : [bytes, 'B'];
  const rounded = unit === 'B' || value >= 10 ? String(Math.round(value)) : value.toFixed(1);
  return `${rounded.replace('.', ',').replace(/,0$/, '')} ${unit}`;
}

/**
 * Why a chosen file cannot go with the form, named by the field's own label; nothing when it
 * can. A size the picker did not report is left to the backend.
 */
export function attachmentRefusal(attachment: Attachment, label: string): string | undefined {
  if (attachment.size === undefined || attachment.size <= MAX_ATTACHMENT_BYTES) return undefined;
  const name = attachment.fileName ? ` "${attachment.fileName}"` : '';
  return `El archivo${name} elegido en "${label}" pesa ${sizeText(attachment.size)} y supera el máximo permitido de ${sizeText(MAX_ATTACHMENT_BYTES)}. Elija un archivo más pequeño.`;
}
