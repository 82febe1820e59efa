// The poster kit's colours, code geometry and the rules of its snapshot and message.
import type { PickedContact } from '@/components/chat/contactPicker';
import type { SendArgs } from '@/im-core/store/state';

export const POSTER_BG = '#FFFFFF';
export const POSTER_TEXT = '#212121';
export const POSTER_SUB = '#757575';

export const QR_STYLES: readonly { color: string; label: string }[] = [
  { color: '#212121', label: '经典黑' },
  { color: '#1565c0', label: '深蓝' },
  { color: '#2e7d32', label: '深绿' },
  { color: '#4527a0', label: '深紫' },
];

export const QR_SIZE = 180;
export const QR_LOGO_SIZE = 44;
export const QR_LOGO_MARGIN = 4;

/** A snapshot's path as a file address: "file://" and non-path addresses stay, a bare absolute path gains it. */
export function snapshotUri(path: string): string {
  return path.startsWith('file://') || !path.startsWith('/') ? path : `file://${path}`;
}

/** The image message that carries the poster to a contact. */
export function posterMessage(contact: Pick<PickedContact, 'kind' | 'id'>, guid: string, fullUrl: string): SendArgs {
  const group = contact.kind === 'group';
  return {
    chatType: group ? 1 : 2,
    groupId: group ? Number(contact.id) : 0,
    recvId: group ? 0 : Number(contact.id),
    msgType: 1,
    msg: guid,
    urlList: [fullUrl],
    offlinePush: 1,
  };
}
