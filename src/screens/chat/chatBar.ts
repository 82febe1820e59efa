/*
 * Builds the input bar's props from the chat's actions, its uploads and its draft text. Sending
 * goes to the actions, media to the uploads, and what differs by chat comes in through the tools
 * argument. It holds no state, so the caller passes the current text on each render.
 */
import type { ChatInputBarProps } from '@/components/chat/ChatInputBar';
import { AlbumIcon, AtMemberIcon, CameraIcon, CardIcon, FileIcon, MarkdownIcon, VideoIcon } from '@/components/chat/attachIcons';
import type { ChatPlusItem } from '@/components/chat/ChatPlusPanel';

import { passGate, type useChatActions } from './useChatActions';
import type { useChatUploads } from './useChatUploads';

type Actions = ReturnType<typeof useChatActions>;
type Uploads = ReturnType<typeof useChatUploads>;
type SetText = ChatInputBarProps['onTextChange'];

/** The input bar of either chat: the same seven tools; the call, "@" and card differ by chat. */
export function chatBarProps(
  actions: Actions,
  uploads: Uploads,
  text: string,
  setText: SetText,
  tools: { onCall: () => void; onAt: () => void; onCard: () => void },
): ChatInputBarProps {
  // The card tool opens its picker only when passGate('card') returns a truthy value; the && skips
  // onCard otherwise.
  const plusItems: ChatPlusItem[] = [
    { Icon: AlbumIcon, label: '相册', onPress: uploads.pickAlbum },
    { Icon: CameraIcon, label: '拍摄', onPress: () => undefined },
    { Icon: VideoIcon, label: '视频通话', onPress: tools.onCall },
    { Icon: AtMemberIcon, label: '@成员', onPress: tools.onAt },
    { Icon: FileIcon, label: '文件', onPress: uploads.pickFile },
    { Icon: CardIcon, label: '名片', onPress: () => passGate('card') && tools.onCard() },
    { Icon: MarkdownIcon, label: 'Markdown', onPress: uploads.openMarkdown },
  ];
  return {
    text,
    onTextChange: setText,
    // The setter goes along with the text so that sendText can change the field itself.
    onSend: () => void actions.sendText(text, setText),
    onVoiceSend: uploads.sendVoice,
    plusItems,
    onCameraCapture: uploads.takePhoto,
    onVideoShoot: uploads.openRecorder,
  };
}
