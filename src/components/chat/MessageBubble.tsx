// One message row of either chat. Both chats share the choice of drawing and the link splitter; what differs
// (sender names, mentions, the time label, the call invite's tap, the friend verification) is the flavour.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuidImage } from '@/components/media/GuidImage';
import { UserAvatar } from '@/components/media/UserAvatar';
import { t } from '@/i18n';
import type { ChatMessage } from '@/im-core/chat/records';
import { useAppTheme } from '@/theme';
import type { ThemeColors } from '@/theme/palettes';

import { AudioBubble, ProductCard } from './AudioBubble';
import { CardMessage, ContentShareMessage, FileMessage, MiniAppCard } from './cards';
import { MarkdownMessage } from './MarkdownMessage';
import { Placeholder } from './Placeholder';
import {
  chooseDrawing,
  GROUP_FLAVOUR,
  mediaAddress,
  OWN_BUBBLE,
  parseObject,
  positiveId,
  SINGLE_FLAVOUR,
  splitRuns,
  str,
  voiceOf,
  type BubbleFlavour,
} from './messageRules';
import { RejectedMark, RejectedNote } from './RejectMarks';
import { VideoMessage } from './VideoMessage';

export interface BubbleHandlers {
  onLongPress: (msg: ChatMessage) => void;
  onAvatarPress: (userId: string, nickname: string, faceUrl: string) => void;
  onCardPress: (userId: string, nickname: string, faceUrl: string) => void;
  /**
   * Also receives file opens and mini-app taps. The latter arrive as "__miniapp__" followed by the
   * raw message content, so a handler must check for that prefix before treating the value as an
   * address.
   */
  onUrlPress: (url: string) => void;
  onImagePreview: (msg: ChatMessage) => void;
  onPlayAudio: (url: string) => void;
  /** Group chats: a long press on another member's avatar. */
  onAtMember?: (name: string) => void;
  /** Group chats: a tap on a call invite. */
  onJoinVideoRoom?: (roomDbId: number, roomName: string, title: string) => void;
  /** One-to-one chats: the link under a message refused for want of friendship. */
  onSendFriendVerify?: () => void;
}

export interface BubbleProps extends BubbleHandlers {
  msg: ChatMessage;
  isSent: boolean;
  senderName: string;
  senderAvatarUri: string;
  myAvatarUri: string;
  /**
   * Address of the voice message now playing, or null; the audio bubble with the same address
   * shows itself as playing.
   */
  playingUrl: string | null;
}

const LONG_PRESS_MS = 400;

/**
 * Draws the fallback text bubble. The content is split into links, mentions and plain runs, all
 * nested in one Text so that they wrap as a single paragraph; only links take a tap of their own.
 * Index keys are enough because the runs are rebuilt from the content and hold no state.
 */
function TextBody({ msg, isSent, flavour, colors, primary, onUrlPress, onLongPress }: BodyProps) {
  const runs = splitRuns(msg.content, flavour.group);
  return (
    <Pressable
      testID="text-bubble"
      onLongPress={() => onLongPress(msg)}
      delayLongPress={LONG_PRESS_MS}
      style={[styles.textBubble, { backgroundColor: isSent ? OWN_BUBBLE : colors.surface }]}
    >
      <View
        style={[styles.tail, isSent ? [styles.tailRight, { borderLeftColor: OWN_BUBBLE }] : [styles.tailLeft, { borderRightColor: colors.surface }]]}
      />
      <Text style={[styles.text, { color: isSent ? '#fff' : colors.text }]}>
        {runs.map((r, i) =>
          r.kind === 'link' ? (
            <Text key={i} onPress={() => onUrlPress(r.text)} style={{ textDecorationLine: 'underline', color: isSent ? '#c9edff' : primary }}>
              {r.text}
            </Text>
          ) : r.kind === 'mention' ? (
            <Text key={i} style={{ fontWeight: '600', color: isSent ? '#c9d4ff' : primary }}>
              {r.text}
            </Text>
          ) : (
            r.text
          ),
        )}
      </Text>
    </Pressable>
  );
}

/**
 * What the inner pieces share: the row's own props plus the flavour and the theme values that
 * Bubble adds once.
 */
interface BodyProps extends BubbleProps {
  flavour: BubbleFlavour;
  colors: ThemeColors;
  primary: string;
}

/**
 * The tap works in the group flavour only; in a one-to-one chat the bubble is disabled and merely
 * shows the label.
 */
function InviteBody({ msg, isSent, flavour, colors, onJoinVideoRoom }: BodyProps) {
  const join = () => {
    const o = parseObject(msg.content);
    // The payload is parsed on the tap, not while drawing. Content that does not parse, or has no
    // positive room id, makes the tap do nothing instead of joining a room that cannot exist.
    const roomDbId = positiveId(o?.roomDbId);
    if (o && roomDbId) onJoinVideoRoom?.(roomDbId, str(o.roomName), str(o.title));
  };
  return (
    <Pressable
      testID="invite-bubble"
      disabled={!flavour.group}
      onPress={join}
      style={[styles.textBubble, styles.row, { backgroundColor: isSent ? OWN_BUBBLE : colors.surface }]}
    >
      <Text style={{ fontSize: 15 }}>📹 </Text>
      <Text style={{ fontSize: 15, color: isSent ? '#fff' : colors.text }}>{t('chat.videoInvite')}</Text>
    </Pressable>
  );
}

/**
 * Picks the drawing for the kinds that sit in the ordinary row. Bubble has already returned for
 * recalled, system and markdown messages, so those do not arrive here; a new kind without a case
 * of its own is drawn as text.
 */
function Body(p: BodyProps) {
  const { msg, isSent, colors, primary } = p;
  // Binds the message, so the bubbles can report a long press without knowing which message they
  // draw.
  const long = () => p.onLongPress(msg);
  switch (chooseDrawing(msg)) {
    case 'invite':
      return <InviteBody {...p} />;
    case 'video':
      return <VideoMessage content={msg.content} isSent={isSent} primary={primary} colors={colors} onLongPress={long} />;
    case 'audio': {
      // The address is tested for being non-empty first, so a voice message without one never
      // shows as playing, even if playingUrl were empty too.
      const { url } = voiceOf(msg.content);
      return (
        <AudioBubble
          content={msg.content}
          isSent={isSent}
          primary={primary}
          colors={colors}
          onPlay={p.onPlayAudio}
          playing={!!url && p.playingUrl === url}
          onLongPress={long}
        />
      );
    }
    case 'file':
      return <FileMessage content={msg.content} isSent={isSent} primary={primary} colors={colors} onOpen={p.onUrlPress} onLongPress={long} />;
    case 'card':
      return <CardMessage content={msg.content} isSent={isSent} primary={primary} colors={colors} onOpen={p.onCardPress} onLongPress={long} />;
    case 'share':
      // Live shares and other shares use one component, told apart by the message type. The row
      // identity is clientMsgId, or id where that is empty, the same choice as for markdown rows.
      return (
        <ContentShareMessage
          content={msg.content}
          isLive={msg.type === 'live_share'}
          isSent={isSent}
          primary={primary}
          colors={colors}
          onLongPress={long}
          rowId={msg.clientMsgId || msg.id}
        />
      );
    case 'miniapp':
      return (
        <MiniAppCard
          content={msg.content}
          primary={primary}
          colors={colors}
          onPress={() => {
            // The content is parsed only as a check; what goes out is the original string behind
            // the prefix, so {"a":1} is sent as __miniapp__{"a":1}. Content that does not parse
            // sends nothing.
            if (parseObject(msg.content)) p.onUrlPress(`__miniapp__${msg.content}`);
          }}
          onLongPress={long}
        />
      );
    case 'product':
      return <ProductCard content={msg.content} colors={colors} onLongPress={long} size={p.flavour.group ? 'group' : 'single'} />;
    case 'image': {
      // Only an http(s) address or a file id is drawn; anything else a sender put there is not fetched.
      const picture = mediaAddress(msg.content);
      // An address that mediaAddress turns down ends here, so the preview handler is only offered
      // for a picture that can be drawn.
      if (!picture) return <Placeholder icon="🖼️" label="[图片]" isSent={isSent} colors={colors} />;
      return (
        <GuidImage
          content={picture}
          style={[styles.picture, { backgroundColor: colors.surfaceAlt }]}
          thumbSize={120}
          thumbMode="fill"
          onPress={() => p.onImagePreview(msg)}
          onLongPress={long}
        />
      );
    }
    default:
      return <TextBody {...p} />;
  }
}

/**
 * Draws the picture beside a message. The own one takes no tap; another person's opens their
 * profile data through onAvatarPress and, where withAt is set and the parent gave onAtMember, a
 * long press mentions them.
 */
function Avatar({ isSent, flavour, colors, senderName, senderAvatarUri, myAvatarUri, msg, onAvatarPress, onAtMember, withAt }: BodyProps & { withAt: boolean }) {
  if (isSent) return <UserAvatar uri={myAvatarUri} size={38} fallback="🙂" />;
  // Array.from splits by code point, so a name that begins with an emoji yields the whole emoji,
  // where index 0 of the string would give half of a surrogate pair. An empty name yields
  // undefined and falls back to the generic figure.
  const fallback = flavour.group ? Array.from(senderName)[0] ?? '👤' : '👤';
  const open = () => onAvatarPress(msg.senderId, senderName, senderAvatarUri);
  // Without a long press the picture is its own tap target: no responder and no wrapper in every row.
  if (!(withAt && onAtMember)) {
    // Taken in markdown headers, which pass withAt as false, and wherever the parent gave no
    // onAtMember.
    return <UserAvatar uri={senderAvatarUri} size={38} fallback={fallback} backgroundColor={colors.inputBg} onPress={open} accessibilityLabel="" testID="sender-avatar" />;
  }
  return (
    <Pressable testID="sender-avatar" onPress={open} onLongPress={() => onAtMember(senderName)} delayLongPress={LONG_PRESS_MS}>
      <UserAvatar uri={senderAvatarUri} size={38} fallback={fallback} backgroundColor={colors.inputBg} />
    </Pressable>
  );
}

/**
 * Chooses the layout of a whole row. Recalled and system messages return early as centred notices
 * without avatar or time; markdown gets a full-width block; everything else becomes avatar plus
 * column, with Body drawing the content.
 */
function Bubble(props: BubbleProps & { flavour: BubbleFlavour }) {
  const { colors, primary } = useAppTheme();
  const p: BodyProps = { ...props, colors, primary };
  const { msg, isSent, flavour } = p;
  const drawing = chooseDrawing(msg);

  if (drawing === 'recalled') {
    // The group row uses the name its parent resolved for the sender, the one-to-one row the name
    // stored in the message.
    const who = flavour.group ? p.senderName : msg.senderName;
    return (
      <Text style={[styles.notice, { color: colors.textLight }]}>
        {isSent ? t('chat.youRecalled') : `${who} ${t('chat.recalled')}`}
      </Text>
    );
  }
  if (drawing === 'system') {
    return (
      <View style={styles.systemPill}>
        <Text style={[styles.notice, { color: colors.textSub, marginVertical: 0 }]}>{msg.content}</Text>
      </View>
    );
  }
  const time = flavour.time(msg.timestamp);
  if (drawing === 'markdown') {
    // The header stands above the bubble so that the markdown gets the full width instead of the
    // column's 68%. The little arrow is placed by numbers: avatar 38 plus header margin 8 puts the
    // bubble's top at 46, and the arrow starts at 39 and is 7 high, so 39 + 7 = 46. Change one of
    // these and the others must follow.
    return (
      <View style={styles.mdBlock}>
        <View style={[styles.mdHeader, { flexDirection: isSent ? 'row-reverse' : 'row' }]}>
          <Avatar {...p} withAt={false} />
          {flavour.group && !isSent ? <Text style={[styles.mdName, { color: colors.textSub }]}>{p.senderName}</Text> : null}
          <Text style={[styles.time, { color: colors.textLight, marginHorizontal: 6 }]}>{time}</Text>
        </View>
        <View style={[styles.upTail, isSent ? { right: 15 } : { left: 15 }, { borderBottomColor: isSent ? OWN_BUBBLE : colors.surface }]} />
        <MarkdownMessage
          content={msg.content}
          isSent={isSent}
          primary={primary}
          colors={colors}
          onLinkPress={p.onUrlPress}
          onLongPress={() => p.onLongPress(msg)}
          rowId={msg.clientMsgId || msg.id}
        />
      </View>
    );
  }

  // Refusal counts on own messages only, and only when the flag is exactly true. It is separate
  // from sendFailed, which adds a line under the time.
  const rejected = isSent && msg.rejected === true;
  // One child order serves both sides: row-reverse moves the own avatar to the right and the
  // refusal mark to the left of the bubble. The bottom margin is left off for a refused message,
  // because the wrapper further down carries it and the note would otherwise be pushed away from
  // its row.
  const row = (
    <View style={[styles.row, styles.top, rejected ? null : styles.outer, { flexDirection: isSent ? 'row-reverse' : 'row' }]}>
      <Avatar {...p} withAt />
      <View style={[styles.column, { alignItems: isSent ? 'flex-end' : 'flex-start' }]}>
        {flavour.group && !isSent ? <Text style={[styles.name, { color: colors.textSub }]}>{p.senderName}</Text> : null}
        <Body {...p} />
        <Text style={[styles.time, { color: colors.textLight, textAlign: isSent ? 'right' : 'left' }]}>{time}</Text>
        {isSent && msg.sendFailed ? <Text style={[styles.time, { color: colors.badgeBg }]}>{`❗${t('chat.sendFailed')}`}</Text> : null}
      </View>
      {rejected ? <RejectedMark /> : null}
    </View>
  );
  // Only a refused message has a note under its row; every other row is the row alone.
  if (!rejected) return row;
  // In a group the verification handler is withheld, so the note shows no link there even if the
  // parent passed one.
  return (
    <View style={styles.outer}>
      {row}
      <RejectedNote code={msg.rejectCode} color={colors.textLight} linkColor={primary} onSendVerify={flavour.group ? undefined : p.onSendFriendVerify} />
    </View>
  );
}

/** A row of the group chat. */
export const GroupMessageBubble = memo(function GroupMessageBubble(props: BubbleProps) {
  // The flavour comes after the spread, so props cannot replace it. memo compares props shallowly,
  // so it only spares a render if the parent passes the same handler functions again.
  return <Bubble {...props} flavour={GROUP_FLAVOUR} />;
});

/** A row of the one-to-one chat. */
export const MessageBubble = memo(function MessageBubble(props: BubbleProps) {
  // Same row and same memo condition as the group version; only the flavour differs.
  return <Bubble {...props} flavour={SINGLE_FLAVOUR} />;
});


/**
 * The arrows are boxes of zero size drawn by their borders: for the side arrow, 6 above and 6
 * below make it 12 high, one coloured side makes it 6 wide, and the offset of -6 puts it just
 * outside the bubble. The fill colour is set where it is used, since it must match the bubble.
 */
const styles = StyleSheet.create({
  outer: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start', paddingHorizontal: 10 },
  column: { maxWidth: '68%', marginHorizontal: 8 },
  name: { fontSize: 12, marginBottom: 3 },
  time: { fontSize: 10, marginTop: 3 },
  notice: { fontSize: 12, textAlign: 'center', marginVertical: 8 },
  systemPill: { alignSelf: 'center', backgroundColor: 'rgba(0,0,0,0.06)', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, marginVertical: 8 },
  textBubble: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 9 },
  text: { fontSize: 15, lineHeight: 21 },
  tail: { position: 'absolute', top: 12, width: 0, height: 0, borderTopWidth: 6, borderBottomWidth: 6, borderTopColor: 'transparent', borderBottomColor: 'transparent' },
  tailLeft: { left: -6, borderRightWidth: 6, borderLeftWidth: 0 },
  tailRight: { right: -6, borderLeftWidth: 6, borderRightWidth: 0 },
  picture: { width: 120, height: 120, borderRadius: 8, overflow: 'hidden' },
  mdBlock: { paddingHorizontal: 10, marginBottom: 10 },
  mdHeader: { alignItems: 'center', marginBottom: 8 },
  mdName: { fontSize: 11, marginLeft: 6 },
  upTail: {
    position: 'absolute',
    top: 39,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
