import { useEffect, useRef, useState, type ComponentProps } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useMounted } from '../foundation/use_mounted';
import type { ContactModel } from '../models/contact_model';
import { SmsModel, SmsType } from '../models/sms_model';
import { useNavigator, useRoute } from '../navigation';
import { haptics } from '../platform/haptics';
import { SmsService } from '../services/sms_service';
import { initialsOf } from '../widgets/initials';
import { fontSizes, launcher } from '../theme';
import { BarTitle } from '../widgets/bar_title';
import { MaterialIcon } from '../widgets/material_icon';
import { RoundPicture } from '../widgets/round_picture';
import { failureMessage } from './failure_message';
import { useL10n } from '../l10n/app_localizations';
import { TextScaled } from './text_scaled';

// Stable keys for bubbles, which carry no id of their own.
const bubbleKeys = new WeakMap<SmsModel, number>();
/**
 * Counts on for the whole module and is not reset when a screen closes, so no number is given out
 * twice while the page lives.
 */
let nextBubbleKey = 1;
/**
 * The first call for a message object stores a number, and later renders get the same one back.
 * Two messages with equal text and time are still two objects and get two keys. An index as key
 * would shift with each bubble put in front.
 */
const bubbleKey = (message: SmsModel) => {
  if (!bubbleKeys.has(message)) bubbleKeys.set(message, nextBubbleKey++);
  return bubbleKeys.get(message)!;
};

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Compares local calendar fields, so 23:59 and 00:01 two minutes later are different days, and the
 * same day and month in another year does not match.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A bubble's time: "08:05" today, "Gestern" for the calendar day before, else "5.3.2026". */
export function _formatTime(date: Date, now: Date = new Date()): string {
  if (sameDay(date, now)) return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  // The day before by the calendar, not 24 hours back: a daylight-saving change does not shift it.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  // The Date constructor rolls day 0 back into the month before: with now on 1 March 2026 the
  // yesterday above is 28 February 2026.
  if (sameDay(date, yesterday)) return 'Gestern';
  // getMonth counts from 0, hence the + 1. Day and month are not padded: 5 December 2025 gives
  // "5.12.2025".
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** The conversation with one contact, newest message at the bottom, with a large input and send button. */
export function SmsScreen(props: ComponentProps<typeof SmsScreenBody>) {
  return (
    <TextScaled>
      <SmsScreenBody {...props} />
    </TextScaled>
  );
}

function SmsScreenBody({ contact }: { contact: ContactModel }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const route = useRoute();
  const mounted = useMounted();
  const [smsService] = useState(() => new SmsService());
  const [text, setText] = useState('');
  const [messages, setMessages] = useState<SmsModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  useEffect(() => {
    let active = true;
    void smsService.getSMSMessages(contact.phoneNumber).then((read) => {
      if (!active) return;
      setMessages(read);
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, [smsService, contact.phoneNumber]);

  const _sendMessage = async () => {
    const body = text.trim();
    if (body === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    haptics.heavyImpact();
    const bubble = new SmsModel({ body, date: new Date(), type: SmsType.sent });
    setMessages((list) => [bubble, ...list]);
    setText('');
    try {
      await smsService.sendSMS(contact.phoneNumber, body);
      haptics.mediumImpact();
    } catch (error) {
      // Only this attempt's bubble goes, and the text returns to the field so nothing written is lost.
      setMessages((list) => list.filter((message) => message !== bubble));
      setText((typed) => (typed === '' ? body : `${body}\n${typed}`));
      if (mounted.current) navigator.showMessageBar(`Fehler beim Senden: ${failureMessage(error, l10n, { where: 'SmsScreen: sending failed' })}`, 'error');
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const back = () => {
    haptics.mediumImpact();
    navigator.removeRoute(route.key);
  };

  return (
    <Box data-screen="sms" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: launcher.conversation }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1, minHeight: 96, bgcolor: launcher.bar, color: launcher.onBar, flexShrink: 0 }}>
        <IconButton aria-label="Zurück" onClick={back} sx={{ color: launcher.onBar, width: 64, height: 64 }}>
          <MaterialIcon icon="arrow_back" size={40} />
        </IconButton>
        {/* On a very narrow (zoomed) screen the name needs the picture's room. */}
        <Box sx={{ flexShrink: 0, '@media (max-width: 300px)': { display: 'none' } }}>
          <RoundPicture diameter={60} background={launcher.personalPicture} photo={contact.photo}>
            <span style={{ color: launcher.onPicture, fontWeight: 700, fontSize: 26 }}>{initialsOf(contact.displayName)}</span>
          </RoundPicture>
        </Box>
        <BarTitle text={contact.displayName} height={80} maxFontSize={30} minFontSize={16} />
      </Box>
      <Box
        data-messages
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', gap: 1.5, p: 2 }}
      >
        {loading ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress />
          </Box>
        ) : messages.length === 0 ? (
          <Box sx={{ m: 'auto', color: launcher.onConversation, fontSize: 26 }}>Keine Nachrichten</Box>
        ) : (
          messages.map((message) => <Bubble key={bubbleKey(message)} message={message} />)
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.5, p: 1.5, bgcolor: launcher.surface, boxShadow: '0 -2px 8px rgba(0,0,0,0.12)', flexShrink: 0 }}>
        <InputBase
          multiline
          maxRows={6}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Nachricht..."
          inputProps={{ 'aria-label': 'Nachricht' }}
          sx={{ flex: 1, fontSize: 24, color: launcher.onField, bgcolor: launcher.field, '& textarea::placeholder': { color: launcher.fieldHint, opacity: 1 }, borderRadius: 4, px: 2, py: 1.5, minHeight: 64 }}
        />
        <ButtonBase
          aria-label="Senden"
          onClick={_sendMessage}
          disabled={sending}
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: sending ? launcher.busy : launcher.message,
            color: launcher.onAction,
            boxShadow: sending ? 'none' : `0 0 16px 2px ${launcher.message}80`,
          }}
        >
          {sending ? <CircularProgress size={36} sx={{ color: launcher.onAction }} /> : <MaterialIcon icon="send" size={36} />}
        </ButtonBase>
      </Box>
    </Box>
  );
}

function Bubble({ message }: { message: SmsModel }) {
  // Whatever is not of type sent is drawn as received, on the left. The time below the text is
  // worked out at each render against the current moment, so a bubble changes from "08:05" to
  // "Gestern" only when it renders again after midnight.
  const sent = message.type === SmsType.sent;
  return (
    <Box
      data-bubble={sent ? 'sent' : 'received'}
      sx={{
        alignSelf: sent ? 'flex-end' : 'flex-start',
        maxWidth: '70%',
        bgcolor: sent ? launcher.sentBubble : launcher.receivedBubble,
        color: sent ? launcher.onSentBubble : launcher.onReceivedBubble,
        borderRadius: 4,
        px: 2,
        py: 1.25,
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
      }}
    >
      <Box sx={{ fontSize: 24, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.body}</Box>
      <Box sx={{ fontSize: fontSizes.launcherMin, mt: 0.5, textAlign: 'right', color: sent ? launcher.sentBubbleMeta : launcher.receivedBubbleMeta }}>{_formatTime(message.date)}</Box>
    </Box>
  );
}
