import type { ChatInputBarProps } from '@/components/chat/ChatInputBar';
import type { ChatPlusItem } from '@/components/chat/ChatPlusPanel';

import { passGate, type useChatActions } from './useChatActions';

type Actions = ReturnType<typeof useChatActions>;
type SetText = ChatInputBarProps['onTextChange'];

/** The input bar of either chat: the same seven tools; the call, "@" and card differ by chat. */
export function chatBarProps(
  actions: Actions,
  text: string,
  setText: SetText,
  tools: { onCall: () => void; onAt: () => void; onCard: () => void },
): ChatInputBarProps {
  const plusItems: ChatPlusItem[] = [
    { icon: '🖼️', label: '相册', onPress: () => passGate('album') && actions.soon() },
    { icon: '📷', label: '拍摄', onPress: () => undefined },
    { icon: '📹', label: '视频通话', onPress: tools.onCall },
    { icon: '@', isText: true, label: '@成员', onPress: tools.onAt },
    { icon: '📁', label: '文件', onPress: () => passGate('file') && actions.soon() },
    { icon: '👤', label: '名片', onPress: () => passGate('card') && tools.onCard() },
    { icon: 'M', isText: true, label: 'Markdown', onPress: () => passGate('markdown') && actions.soon() },
  ];
  return {
    text,
    onTextChange: setText,
    onSend: () => void actions.sendText(text, setText),
    onVoiceSend: (uri, d) => void actions.sendVoice(uri, d),
    plusItems,
    onCameraCapture: () => passGate('camera') && actions.soon(),
    onVideoShoot: () => actions.soon(),
  };
}
