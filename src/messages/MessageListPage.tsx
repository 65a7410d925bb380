// Route "/message": the signed-in user's event messages, fresh from the cloud at every opening,
// with pull-to-refresh, further pages at the end, a row that opens or deletes its message, and a
// menu that clears them all or opens the push switches.
//
// Message texts are the cloud's: in a row their tags are stripped and the rest shown as text; a
// message opened in the app goes through the HTML renderer of the readme page, and its date is
// escaped into that markup. Addresses of a message (its link, its picture) are used only over https.

import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { type EventMessage, unreadEventCount } from "../account";
import { bolderFontWeight } from "../core/app/globals";
import { CallResult } from "../core/cloud";
import { HomeState, homeController } from "../core/controllers";
import { currentLanguageCode, lookupText, useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { openReadme } from "../core/routes";
import { navigateTo } from "../core/routes/navigation";
import { adaptSize } from "../core/screen";
import { checkResourceUrl } from "../core/servers";
import { nodeTypeIconName } from "../home/data";
import { launchUrl } from "../platform/launcher";
import { AppText } from "../widgets/AppText";
import { Badge } from "../widgets/badge/Badge";
import { showAppDialog } from "../widgets/dialog/showAppDialog";
import { Glyph } from "../widgets/icons/Glyph";
import { AppPicture } from "../widgets/icons/pictures/AppPicture";
import { showToastText } from "../widgets/overlay/toasts";
import { PressableArea } from "../widgets/PressableArea";
import { cssColour, usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { showActionListSheet } from "../widgets/sheets/ActionListSheet";
import { messageAge } from "./ageWords";
import {
  clearAllWithBusyState,
  deleteWithBusyState,
  eventMessageStore,
  markEventMessageRead,
} from "./eventStore";
import { type FooterState, type HeaderState, RefreshList } from "./RefreshList";
import { messageDetailHtml, stripMessageTags } from "./texts";

export const MENU_GLYPH = 0xe633;
export const DELETE_GLYPH = 0xe67d;
export const FORWARD_GLYPH = 0xe635;

/** An address of a message that may be opened or loaded: https only. */
export function httpsOnly(url: string): string | null {
  // Both a refused address and one with another scheme end in null, so callers have a single case
  // to test. What comes back is the checked address's href, not the raw text from the message.
  const checked = checkResourceUrl(url);
  return checked && checked.protocol === "https:" ? checked.href : null;
}

/** Opens a message: its https link outside the app, else its text on the readme page. */
export async function openMessageRow(message: EventMessage, onChanged: () => void): Promise<void> {
  // An empty link skips the check. A link that httpsOnly turns down also gives null, so a message
  // with an http link still opens, as text on the readme page.
  const link = message.targetUrl === "" ? null : httpsOnly(message.targetUrl);
  if (link !== null) {
    // The launch is not awaited, so marking the message as read below neither waits for it nor
    // depends on how it ends.
    void launchUrl(link);
  } else {
    openReadme(message.title, "", messageDetailHtml(message.message, message.date));
  }
  // The left side short-circuits: a message already read causes no call and no redraw. For an
  // unread one, onChanged runs only after marking has answered true, so the badge goes once the
  // store agrees.
  if (!message.isNotified && (await markEventMessageRead(message))) onChanged();
}

/**
 * Resolves to true only for the confirm button. Cancel gives false, and the strict comparison at
 * the end makes any other answer, such as that of a dialog closed by its barrier, count as a no.
 */
async function confirm(titleKey: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    title: <AppText text={lookupText(titleKey)} />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "message-dialog-cancel" },
      { label: lookupText("confirmText"), value: true, emphasised: true, testId: "message-dialog-confirm" },
    ],
  });
  return answer === true;
}

/**
 * Asks first, then deletes, and calls onChanged only on success; a failed deletion leaves the list
 * undrawn and shows a toast instead.
 */
export async function confirmDeleteMessage(message: EventMessage, onChanged: () => void): Promise<void> {
  if (!(await confirm("eventlist_deletemsg"))) return;
  // A rejection becomes false, so a thrown error and a refused deletion both end in the toast. The
  // row's button discards this promise, so nobody else would handle the error.
  const ok = await deleteWithBusyState(message, new CallResult()).catch(() => false);
  if (ok) onChanged();
  else showToastText(lookupText("eventlist_deletefail"));
}

/**
 * Follows the same order as the single deletion: question, call, then redraw or toast. The page
 * passes its redraw as onChanged, so the rows vanish only after the store has reported success.
 */
export async function confirmClearAllMessages(onChanged: () => void): Promise<void> {
  if (!(await confirm("eventlist_clearmsg"))) return;
  const ok = await clearAllWithBusyState(new CallResult()).catch(() => false);
  if (ok) onChanged();
  else showToastText(lookupText("eventlist_clearfail"));
}

/**
 * An empty or non-https picture address falls back to the icon for the message's node type. Both
 * branches use the same size, so the text column starts at the same place in every row.
 */
function RowPicture({ message }: { message: EventMessage }) {
  const picture = message.targetImg === "" ? null : httpsOnly(message.targetImg);
  const size = adaptSize(110);
  if (picture !== null) {
    // The empty alt marks the picture as decoration for screen readers, and the referrer policy
    // keeps this page's address out of the request to the picture's host.
    return (
      <img
        src={picture}
        alt=""
        referrerPolicy="no-referrer"
        style={{ width: size, height: size, objectFit: "contain" }}
      />
    );
  }
  return <AppPicture name={nodeTypeIconName(message.nodeType)} size={size} />;
}

/** The message text's size (design units), and the lines of it that the text's box holds whole. */
const MESSAGE_TEXT_SIZE = 26;
/**
 * The text box is at most 100 / 26, about 3.85 em, high, so three lines fit whole while a line is
 * no higher than about 1.28 em. Check that height again when changing this count.
 */
const MESSAGE_TEXT_LINES = 3;

/**
 * Keeps no state of its own: the unread badge and data-unread are read from the message at each
 * draw. The parent must therefore draw again through onChanged after a message has been opened or
 * deleted.
 */
export function MessageRow({ message, onChanged }: { message: EventMessage; onChanged: () => void }) {
  const t = useText();
  const palette = usePalette();
  const text = stripMessageTags(message.message);
  const pad = adaptSize(8);
  // The glyph plus its padding on both sides: 36 + 2 × 8 = 52 design units. The title line
  // reserves an empty square of this size, and the button laid over it takes the same size, so the
  // title cannot run under it. The button's offsets, 10 + 20 from the top and 24 + 20 from the
  // right, repeat the row's outer and inner padding; change them together.
  const deleteSize = adaptSize(36) + 2 * pad;
  return (
    // The delete button lies over the row, not inside it, so that the row is one button read by
    // its own texts and the delete button is another.
    <div style={{ position: "relative", padding: `${adaptSize(10)}px ${adaptSize(24)}px` }}>
      <PressableArea
        onTap={() => void openMessageRow(message, onChanged)}
        cornerRadius={8}
        testId="message-row"
      >
        <div
          data-event-id={message.eventId}
          data-unread={message.isNotified ? "0" : "1"}
          style={{
            display: "flex",
            gap: adaptSize(20),
            padding: adaptSize(20),
            borderRadius: 8,
            background: cssColour(palette.cardBackground),
          }}
        >
          <div style={{ width: adaptSize(110), flex: "none" }}>
            <RowPicture message={message} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Badge showBadge={!message.isNotified} fill testId="message-unread">
              <div style={{ display: "flex", alignItems: "center" }}>
                <AppText
                  text={message.title}
                  style={{
                    color: palette.textStrong,
                    fontSize: adaptSize(30),
                    fontWeight: bolderFontWeight(),
                  }}
                  boxStyle={{ flex: 1, minWidth: 0 }}
                  testId="message-title"
                />
                <div style={{ width: deleteSize, height: deleteSize, flex: "none" }} />
              </div>
            </Badge>
            {/* The text's box is measured in its own size, so that a larger system text shows as many
                lines as the usual one; a longer text ends in an ellipsis on its last whole line. */}
            <div
              style={{
                fontSize: adaptSize(MESSAGE_TEXT_SIZE),
                minHeight: `${35 / MESSAGE_TEXT_SIZE}em`,
                maxHeight: `${100 / MESSAGE_TEXT_SIZE}em`,
                overflow: "hidden",
                marginTop: adaptSize(8),
              }}
            >
              <AppText
                text={text}
                maxLines={MESSAGE_TEXT_LINES}
                overflow="ellipsis"
                style={{ color: palette.textSecondary, fontSize: adaptSize(MESSAGE_TEXT_SIZE) }}
              />
            </div>
            <div
              style={{ height: 1, background: cssColour(palette.divider), margin: `${adaptSize(12)}px 0` }}
            />
            <div style={{ display: "flex", alignItems: "center" }}>
              <AppText
                text={messageAge(message.date, currentLanguageCode())}
                style={{ color: palette.textSecondary, fontSize: adaptSize(24) }}
                boxStyle={{ flex: 1 }}
                testId="message-age"
              />
              <Glyph code={FORWARD_GLYPH} size={adaptSize(30)} color={palette.textHint} />
            </div>
          </div>
        </div>
      </PressableArea>
      <button
        type="button"
        className="app-focusable"
        aria-label={t("deleteText")}
        data-testid="message-delete"
        onClick={() => void confirmDeleteMessage(message, onChanged)}
        style={{
          position: "absolute",
          top: adaptSize(10) + adaptSize(20),
          right: adaptSize(24) + adaptSize(20),
          width: deleteSize,
          height: deleteSize,
          border: "none",
          background: "transparent",
          padding: pad,
          display: "flex",
          cursor: "pointer",
        }}
      >
        <Glyph code={DELETE_GLYPH} size={adaptSize(36)} color={palette.textHint} />
      </button>
    </div>
  );
}

/**
 * Drawn inside the RefreshList in place of the rows, so an empty list can still be pulled down to
 * refresh.
 */
function EmptyView() {
  const t = useText();
  const palette = usePalette();
  return (
    <div
      data-testid="message-empty"
      style={{
        minHeight: "70vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: adaptSize(20),
      }}
    >
      <AppPicture name="none" size={adaptSize(200)} />
      <AppText text={t("noDataText")} style={{ color: palette.textSecondary, fontSize: adaptSize(28) }} />
    </div>
  );
}

/**
 * Draws the calling component again at each event; the event's value is ignored and only the
 * counter moves. The subscribe function must keep its identity between draws, or the effect would
 * unsubscribe and subscribe again each time. What it returns serves as the effect's cleanup.
 */
function useStreamVersion(subscribe: (listener: () => void) => () => void): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribe(bump), [subscribe]);
  return version;
}

export function MessageListPage() {
  const t = useText();
  const palette = usePalette();
  const store = eventMessageStore();
  // The messages live in the store, outside React state, so a change there draws nothing by
  // itself. Whoever changes the store calls this afterwards.
  const [, refreshMessageList] = useReducer((n: number) => n + 1, 0);
  // Starts as "working" because the effect below begins a refresh on mounting; the first draw
  // already shows the header open.
  const [header, setHeader] = useState<HeaderState>("working");
  const [footer, setFooter] = useState<FooterState>("idle");
  const mounted = useRef(true);

  const subscribeUnread = useCallback((listener: () => void) => {
    const sub = homeController().unreadCount.listen(listener);
    return () => sub.unsubscribe();
  }, []);
  // The returned number is not needed. The call is there for the redraw, in which the title reads
  // unreadEventCount() afresh.
  useStreamVersion(subscribeUnread);

  const onEventListRefresh = useCallback(async () => {
    setHeader("working");
    const ok = await store.loadEventMessages();
    // The page may have been left while the cloud answered; then no state is set any more.
    if (!mounted.current) return;
    setHeader(ok ? "done" : "failed");
    // With 20 of 45 messages held the footer is "idle" and the list can load on; with 45 of 45 it
    // is "noMore". This runs after a failed refresh too, judged by what the store holds then.
    setFooter(store.eventMessages.length >= store.eventTotalCount ? "noMore" : "idle");
    refreshMessageList();
  }, [store]);

  const loadMoreEventMessages = useCallback(async () => {
    // Set before the call, since RefreshList starts no load, by scrolling or by tap, while the
    // footer is "working".
    setFooter("working");
    const answer = await store.loadNextEventPage(new CallResult());
    if (!mounted.current) return;
    // Answer 1 means a page arrived: 40 of 45 gives "done", from which RefreshList may load again,
    // and 45 of 45 gives "noMore". Answer -1 also ends the list. Anything else is "failed", which
    // the footer retries only when tapped, not on scrolling.
    if (answer === 1) setFooter(store.eventMessages.length < store.eventTotalCount ? "done" : "noMore");
    else setFooter(answer === -1 ? "noMore" : "failed");
    refreshMessageList();
  }, [store]);

  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup sets it to false and the effect
    // can run more than once on the same component.
    mounted.current = true;
    void onEventListRefresh();
    // A push message while the list is open: page 1 again.
    const onMessageListHomeState = (code: number) => {
      if (code === HomeState.pushMessage) void onEventListRefresh();
    };
    const sub = homeController().state.listen(onMessageListHomeState);
    return () => {
      mounted.current = false;
      sub.unsubscribe();
    };
  }, [onEventListRefresh]);

  const openMessageSettings = () => {
    // A rejected navigation is only logged, and the list stays as it is. The error may be of any
    // type, so a value that is no Error is turned into text.
    navigateTo("/message_setting").catch((error: unknown) =>
      logDebug("page not opened", error instanceof Error ? error.message : String(error)),
    );
  };

  const showMessageListMenu = () =>
    void showActionListSheet([
      {
        label: (
          <AppText
            text={t("eventlist_deleteall")}
            style={{ color: 0xffff0000 }}
            testId="message-menu-clear"
          />
        ),
        // Nothing is cleared by the tap itself; the confirmation dialog comes first, and the
        // redraw follows only a successful clearing.
        onTap: () => void confirmClearAllMessages(refreshMessageList),
      },
      {
        label: <AppText text={t("pushswitch_title")} testId="message-menu-settings" />,
        onTap: openMessageSettings,
      },
    ]);

  // A count of 0 swaps the rows for the empty view and forces the footer to "noMore", so the
  // footer, then in view, does not start loading a next page.
  const count = store.eventMessages.length;
  return (
    <AppPageScaffold
      title={`${t("eventlist_title")} (${unreadEventCount()})`}
      centerTitle
      selfScrollingBody
      testId="message-list-page"
      actions={[
        <button
          key="menu"
          type="button"
          aria-label="menu"
          data-testid="message-menu"
          onClick={showMessageListMenu}
          style={{ border: "none", background: "transparent", padding: adaptSize(16), display: "flex" }}
        >
          <Glyph code={MENU_GLYPH} size={adaptSize(44)} color={palette.appBarIcon} />
        </button>,
      ]}
    >
      <RefreshList
        header={header}
        footer={count === 0 ? "noMore" : footer}
        onRefresh={() => void onEventListRefresh()}
        onLoadMore={() => void loadMoreEventMessages()}
      >
        {count === 0 ? (
          <EmptyView />
        ) : (
          store.eventMessages.map((message) => (
            <MessageRow key={message.eventId} message={message} onChanged={refreshMessageList} />
          ))
        )}
      </RefreshList>
    </AppPageScaffold>
  );
}
