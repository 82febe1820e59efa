/*
 * Draws the layers that sit above a chat: ChatOverlays holds the menu, pickers and dialogs,
 * ChatComposers the preview, markdown editor and recorder. Almost nothing is decided here. What is
 * open lives in the actions and uploads objects from the chat's hooks, and each layer reads its
 * visibility from there and reports back through their callbacks. Both components draw nothing
 * until ready is true.
 */
import type { ComponentType } from 'react';

import { ImageSendPreview, MarkdownComposerModal } from '@/components/chat/composers';
import { ContactPickerModal, type PickedContact } from '@/components/chat/ContactPickerModal';
import { VideoRecorderModal } from '@/components/chat/VideoRecorderModal';
import { UserProfileModal } from '@/components/contacts/UserProfileModal';
import { ImageGalleryModal } from '@/components/media/ImageGalleryModal';
import { useAppTheme } from '@/theme';

import { ForwardConfirm, MessageMenu } from './MessageMenu';
import type { ChatKind } from './sendRules';
import type { useChatActions } from './useChatActions';
import type { useChatUploads } from './useChatUploads';

export interface ChatOverlaysProps {
  /** Sheets and dialogs open on a tap: they are made once the chat's first rows are painted. */
  ready: boolean;
  kind: ChatKind;
  /**
   * Holds the open state of the message menu, forwarding, profile and gallery. The card picker is
   * the exception: cardOpen and onCloseCard come from the screen.
   */
  actions: ReturnType<typeof useChatActions>;
  myUserId: number;
  cardOpen: boolean;
  onCloseCard: () => void;
  /**
   * A component type, not an element. Its identity has to stay the same between renders, or React
   * would unmount the dialog and lose its state.
   */
  ConfirmDialog: ComponentType;
}

/** The sheets and dialogs both chats hold: message menu, pickers, forward confirmation, profile, gallery. */
export function ChatOverlays({ ready, kind, actions, myUserId, cardOpen, onCloseCard, ConfirmDialog }: ChatOverlaysProps) {
  // The theme hook has to run before the early return, so that the order of hooks is the same
  // whether ready is false or true.
  const { colors } = useAppTheme();
  if (!ready) return null;
  // Closes the picker whatever was chosen, but only a contact of kind "user" is sent as a card. A
  // missing avatar goes out as an empty string.
  const pickCard = (c: PickedContact) => {
    onCloseCard();
    if (c.kind === 'user') void actions.sendCard({ id: c.id, name: c.name, avatar: c.avatar ?? '' });
  };
  // Forwarding takes two steps. With a source and no target the forward picker is open; choosing a
  // contact sets the target, which closes the picker and gives ForwardConfirm a name to show.
  // Cancelling at either step calls the same cancelForward. The profile and gallery are open
  // exactly while their value is not null, so closing them means setting null.
  return (
    <>
      <MessageMenu
        msg={actions.menuMsg}
        myUserId={String(myUserId)}
        openedAt={actions.menuOpenedAt}
        kind={kind}
        onItem={actions.runMenuItem}
        onClose={actions.closeMenu}
      />
      <ContactPickerModal visible={cardOpen} title="选择好友" mode="card" onPick={pickCard} onClose={onCloseCard} colors={colors} />
      <ContactPickerModal
        visible={actions.forwardSource !== null && actions.forwardTarget === null}
        title="转发给"
        mode="forward"
        onPick={(c) => actions.setForwardTarget({ kind: c.kind, id: c.id, name: c.name })}
        onClose={actions.cancelForward}
        colors={colors}
      />
      <ForwardConfirm name={actions.forwardTarget?.name ?? null} onSend={() => void actions.confirmForward()} onCancel={actions.cancelForward} />
      <UserProfileModal
        visible={actions.profile !== null}
        user={actions.profile}
        myUserId={myUserId}
        showFull={actions.profile?.full}
        onClose={() => actions.setProfile(null)}
        onChat={actions.openChat}
      />
      <ImageGalleryModal
        visible={actions.gallery !== null}
        images={actions.gallery?.images ?? []}
        index={actions.gallery?.index ?? 0}
        onClose={() => actions.setGallery(null)}
      />
      <ConfirmDialog />
    </>
  );
}

/** The picture preview, the markdown composer and the video recorder of either chat, made as the overlays are. */
export function ChatComposers({ ready, uploads }: { ready: boolean; uploads: ReturnType<typeof useChatUploads> }) {
  const { colors, primary } = useAppTheme();
  if (!ready) return null;
  // The theme props come after the spread, so they win over any of the same name in uploads.
  return (
    <>
      <ImageSendPreview {...uploads.preview} primary={primary} colors={colors} />
      <MarkdownComposerModal {...uploads.markdown} primary={primary} colors={colors} />
      <VideoRecorderModal {...uploads.recorder} />
    </>
  );
}
