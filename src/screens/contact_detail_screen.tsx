import { useEffect, useRef, useState, type ReactNode, type ComponentProps } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { formatClock } from '../foundation/date_format';
import { delay } from '../foundation/delay';
import { activateContactDetail, contactDetailMessages } from './open_contact_details';
import type { VoiceMessage } from '../models/voice_message';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio_player';
import { createAudioRecorder, MIN_VOICE_RECORDING_MS, startVoiceRecording, type AudioRecorder } from '../platform/audio_recorder';
import { temporaryFiles } from '../platform/temporary_files';
import { VoiceMessageService } from '../services/voice_message_service';
import { useHoldGesture } from '../widgets/hold_gesture';
import { useMounted } from '../foundation/use_mounted';
import { cssColor, type ContactModel } from '../models/contact_model';
import { useNavigator, useRoute } from '../navigation';
import { haptics } from '../platform/haptics';
import { PhoneService } from '../services/phone_service';
import { ContactPicture, pictureFill, standardContactBackground } from '../widgets/contact_picture';
import { FitText } from '../widgets/fit_text';
import { initialsOf } from '../widgets/initials';
import { fontSizes, launcher, media, palette } from '../theme';
import { MaterialIcon } from '../widgets/material_icon';
import { useScreenWidth } from '../widgets/use_screen_width';
import { ButtonLabel } from '../widgets/button_label';
import { failureMessage } from './failure_message';
import { useL10n } from '../l10n/app_localizations';
import { TextScaled } from './text_scaled';

export { initialsOf as _getInitials } from '../widgets/initials';

/** A standard contact's own colour, else that of the built-in contact of the same name, else grey. */
function pictureBackground(contact: ContactModel): string {
  // A personal contact's own colour is not used here, even when it has one.
  if (!contact.isStandardContact) return launcher.picture;
  const own = contact.parsedColor;
  return own === null ? standardContactBackground(contact.displayName) : pictureFill(cssColor(own));
}

/** A recording shorter than this, or smaller, is not worth sending. */
const MIN_RECORDING_BYTES = 2000;
/** The pause before a message handed to the screen starts playing. */
const PLAY_DELAY_MS = 400;

/**
 * What the inbox card draws: the message and what the player last reported about it. Both times
 * are in milliseconds, while the message gives its length in seconds. No card is shown while
 * message is null, and finished hides the play button and the slider until a message is loaded
 * again.
 */
interface InboxPlayback {
  message: VoiceMessage | null;
  playing: boolean;
  finished: boolean;
  positionMs: number;
  durationMs: number;
}

/**
 * The negative margin equals the border width at both ends, so the ring grows outwards from 4 to
 * 14 pixels while its inner edge stays on the rim of the picture.
 */
const pulse = keyframes`
  from { border-width: 4px; margin: -4px; }
  to { border-width: 14px; margin: -14px; }
`;

/**
 * One contact, very large, with the two huge buttons: call and message. A contact that has a
 * Kalinor-ID is also a walkie-talkie: holding the picture records a voice message, letting go
 * sends it; a message from that contact plays here when it was handed to the screen.
 */
export function ContactDetailScreen(props: ComponentProps<typeof ContactDetailScreenBody>) {
  return (
    <TextScaled>
      <ContactDetailScreenBody {...props} />
    </TextScaled>
  );
}

function ContactDetailScreenBody({ contact, messageId = null }: { contact: ContactModel; messageId?: string | null }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const route = useRoute();
  const mounted = useMounted();
  const screenWidth = useScreenWidth();
  const [phoneService] = useState(() => new PhoneService());
  const kalinorId = contact.kalinorId;
  const [recording, setRecording] = useState(false);
  const [sending, setSending] = useState(false);
  const [inbox, setInbox] = useState<InboxPlayback>({ message: null, playing: false, finished: false, positionMs: 0, durationMs: 0 });
  const recorder = useRef<AudioRecorder | null>(null);
  const player = useRef<AudioPlayer | null>(null);
  const cancelRequested = useRef(false);
  const recordingNow = useRef(false);
  const recordingStart = useRef<number | null>(null);

  const updateInbox = (changes: Partial<InboxPlayback>) => {
    if (mounted.current) setInbox((before) => ({ ...before, ...changes }));
  };

  const loadAndPlayInbox = (wanted: string) =>
    VoiceMessageService.instance
      .getInbox()
      .then(async (messages) => {
        const message = messages.find((candidate) => candidate.messageId === wanted);
        if (!message || !mounted.current) return;
        updateInbox({ message, finished: false, positionMs: 0, durationMs: message.durationSeconds * 1000 });
        await delay(PLAY_DELAY_MS);
        // Only web addresses are handed to the player.
        if (!mounted.current || !/^https?:\/\//i.test(message.audioUrl)) return;
        await player.current?.play({ url: message.audioUrl }, message.durationSeconds * 1000);
        await VoiceMessageService.instance.markAsRead(message.messageId);
      })
      .catch(() => undefined); // the card, if shown, stays; playing it is up to the user

  useEffect(() => {
    player.current = createAudioPlayer({
      onStateChanged: (state) => updateInbox({ playing: state === 'playing' }),
      onPosition: (positionMs) => updateInbox({ positionMs }),
      onDuration: (durationMs) => updateInbox({ durationMs }),
      onComplete: () => updateInbox({ playing: false, positionMs: 0, finished: true }),
    });
    const deactivate = kalinorId ? activateContactDetail(kalinorId) : null;
    const subscription = kalinorId
      ? contactDetailMessages.listen((record) => {
          if (record.contactId === kalinorId && mounted.current) void loadAndPlayInbox(record.messageId);
        })
      : null;
    if (messageId !== null) void loadAndPlayInbox(messageId);
    const ownRecorder = recorder;
    return () => {
      deactivate?.();
      subscription?.cancel();
      player.current?.dispose();
      // A recording still running when the screen closes is not kept.
      void ownRecorder.current
        ?.stop()
        .then((path) => (path === null ? undefined : temporaryFiles().delete(path)))
        .catch(() => undefined);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once for the screen's contact
  }, []);

  const deleteQuietly = (path: string | null) => {
    if (path) void temporaryFiles().delete(path).catch(() => undefined);
  };

  const startRecording = async () => {
    cancelRequested.current = false;
    recorder.current ??= createAudioRecorder();
    try {
      if (!(await startVoiceRecording(recorder.current, 'walkie'))) {
        if (mounted.current) navigator.showMessageBar('Mikrofon-Zugriff verweigert', 'warning', 4000);
        return;
      }
    } catch (error) {
      if (mounted.current) navigator.showMessageBar(`Fehler beim Senden: ${failureMessage(error, l10n, { where: 'ContactDetailScreen: recording failed' })}`, 'error');
      return;
    }
    if (cancelRequested.current || !mounted.current) {
      // The press ended while the recorder was starting: nothing stays running or behind.
      deleteQuietly(await recorder.current.stop().catch(() => null));
      cancelRequested.current = false;
      return;
    }
    recordingNow.current = true;
    recordingStart.current = Date.now();
    setRecording(true);
    haptics.heavyImpact();
  };

  const stopAndSend = async () => {
    if (!recordingNow.current) {
      cancelRequested.current = true;
      return;
    }
    recordingNow.current = false;
    let path: string | null = null;
    try {
      path = (await recorder.current?.stop()) ?? null;
      const seconds = recordingStart.current === null ? 0 : Math.trunc((Date.now() - recordingStart.current) / 1000);
      recordingStart.current = null;
      if (!mounted.current) return;
      setRecording(false);
      setSending(true);
      haptics.mediumImpact();
      if (path === null) throw new Error('Keine Aufnahme');
      const bytes = await temporaryFiles().read(path);
      deleteQuietly(path);
      path = null;
      if (bytes.length < MIN_RECORDING_BYTES || seconds * 1000 < MIN_VOICE_RECORDING_MS) {
        if (mounted.current) navigator.showMessageBar('Zu kurz – bitte länger halten', 'warning', 4000);
        return;
      }
      await VoiceMessageService.instance.sendVoiceMessage(bytes, seconds, kalinorId!);
      if (mounted.current) navigator.showMessageBar('Sprachnachricht gesendet', 'success', 2000);
    } catch (error) {
      deleteQuietly(path);
      if (mounted.current) navigator.showMessageBar(`Fehler beim Senden: ${failureMessage(error, l10n, { subject: 'recipient', where: 'ContactDetailScreen: sending failed' })}`, 'error');
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const cancelRecording = async () => {
    if (!recordingNow.current) {
      cancelRequested.current = true;
      return;
    }
    recordingNow.current = false;
    recordingStart.current = null;
    deleteQuietly((await recorder.current?.stop().catch(() => null)) ?? null);
    if (mounted.current) setRecording(false);
  };

  const hold = useHoldGesture({
    onStart: () => void startRecording(),
    onEnd: () => void stopAndSend(),
    onCancel: () => void cancelRecording(),
  });

  const back = () => {
    haptics.mediumImpact();
    navigator.removeRoute(route.key);
  };

  const call = async () => {
    haptics.heavyImpact();
    await phoneService.makePhoneCall(contact.phoneNumber);
    if (mounted.current) void navigator.open('call', contact);
  };

  const message = () => {
    haptics.heavyImpact();
    void navigator.open('sms', contact);
  };

  const picture = (
    <ContactPicture
      contact={contact}
      diameter={Math.round(screenWidth * 0.7)}
      background={pictureBackground(contact)}
      iconSize={120}
      initials={initialsOf(contact.displayName)}
      initialsSize={72}
    />
  );

  return (
    <Box data-screen="contact-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: launcher.surface, color: launcher.onSurface }}>
      <Box component="header" sx={{ height: 80, flexShrink: 0, bgcolor: launcher.bar, display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton aria-label="Zurück" onClick={back} sx={{ color: launcher.onBar, width: 64, height: 64 }}>
          <MaterialIcon icon="arrow_back" size={40} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, px: 3, py: 4 }}>
        {kalinorId ? (
          <WalkieTalkie diameter={Math.round(screenWidth * 0.7)} recording={recording} sending={sending} hold={hold}>
            {picture}
          </WalkieTalkie>
        ) : (
          picture
        )}
        <Box component="h1" sx={{ m: 0, width: '85%', height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontWeight: 700 }}>
          <FitText text={contact.displayName} maxFontSize={48} minFontSize={24} maxLines={2} />
        </Box>
        {inbox.message && (
          <InboxCard
            playback={inbox}
            onToggle={() => void (inbox.playing ? player.current?.pause() : player.current?.resume())}
            onSeek={(positionMs) => void player.current?.seek(positionMs)}
          />
        )}
        {contact.phoneNumber !== '' ? (
          <>
            <BigButton label="ANRUFEN" icon="call" color={launcher.call} onClick={call} />
            <BigButton label="NACHRICHT" icon="message" color={launcher.message} onClick={message} />
          </>
        ) : (
          <Box sx={{ width: '100%', height: 100, borderRadius: 4, bgcolor: launcher.noNumber, display: 'grid', placeItems: 'center', fontSize: 26, color: launcher.onNoNumber }}>
            Keine Nummer konfiguriert
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The content may wrap, so on a narrow screen the label can move below the icon within the fixed
 * height of 140 pixels.
 */
function BigButton({ label, icon, color, onClick }: { label: string; icon: string; color: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', height: 140, flexShrink: 0, flexWrap: 'wrap', alignContent: 'center', px: 1, borderRadius: 6, bgcolor: color, color: launcher.onAction, gap: 2, fontSize: 40, fontWeight: 700, boxShadow: '0 4px 10px rgba(0,0,0,0.2)' }}
    >
      <MaterialIcon icon={icon} size={56} />
      <ButtonLabel text={label} maxFontSize={40} />
    </ButtonBase>
  );
}

/**
 * The hold target around the picture. Sending takes precedence over recording, both in data-state
 * and in the overlay. Ring and overlay ignore pointer events, so the press stays with the outer
 * box when they appear under the finger; switching off touch actions, text selection and the
 * callout keeps the browser from claiming a long hold for itself.
 */
function WalkieTalkie(props: { diameter: number; recording: boolean; sending: boolean; hold: ReturnType<typeof useHoldGesture>; children: ReactNode }) {
  const { diameter, recording, sending, hold, children } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Box
        {...hold}
        data-action="hold-to-talk"
        data-state={sending ? 'sending' : recording ? 'recording' : 'idle'}
        role="button"
        aria-label="Gedrückt halten zum Sprechen"
        sx={{ position: 'relative', width: diameter, height: diameter, borderRadius: '50%', touchAction: 'none', userSelect: 'none', WebkitTouchCallout: 'none', cursor: 'pointer' }}
      >
        {children}
        {recording && (
          <Box
            aria-hidden
            sx={{ position: 'absolute', inset: 0, borderRadius: '50%', border: '4px solid rgba(244, 67, 54, 0.7)', animation: `${pulse} 600ms ease-in-out infinite alternate`, pointerEvents: 'none' }}
          />
        )}
        {(recording || sending) && (
          <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.45)', display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
            {sending ? (
              <CircularProgress aria-label="Sprachnachricht wird gesendet" size={64} sx={{ color: '#fff' }} />
            ) : (
              <Box sx={{ textAlign: 'center' }}>
                <MaterialIcon icon="mic" size={88} color={palette.red400} />
                <Typography sx={{ color: '#fff', fontSize: 28, fontWeight: 700 }}>Sprechen ...</Typography>
              </Box>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: media.voice }}>
        <MaterialIcon icon="record_voice_over" size={26} />
        <Typography sx={{ fontSize: 20, fontWeight: 600, color: media.voice }}>Gedrückt halten zum Sprechen</Typography>
      </Box>
    </Box>
  );
}

/**
 * Drawn only while playback.message is set, which the non-null assertion below relies on. The
 * slider works with shares from 0 to 1, and onSeek gets them turned back into milliseconds: 0.25
 * of 12000 becomes 3000.
 */
function InboxCard({ playback, onToggle, onSeek }: { playback: InboxPlayback; onToggle: () => void; onSeek: (positionMs: number) => void }) {
  const duration = Math.round(playback.durationMs);
  // The clamp covers a position beyond the known duration: 3000 of 12000 ms gives 0.25, 12050 of
  // 12000 gives 1. A duration below 1 ms gives 0 instead of a division by zero.
  const value = duration < 1 ? 0 : Math.min(1, Math.max(0, Math.round(playback.positionMs) / duration));
  return (
    <Paper data-field="inbox-message" elevation={3} sx={{ width: '100%', p: 2, borderRadius: 4, bgcolor: media.voiceUnread }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <MaterialIcon icon="volume_up" size={32} color={palette.deepPurple900} />
        <Typography sx={{ flex: 1, fontSize: 22 }}>
          Von <b>{playback.message!.fromDisplayName}</b>
        </Typography>
        {!playback.finished && (
          <IconButton aria-label={playback.playing ? 'Pause' : 'Abspielen'} onClick={onToggle} sx={{ width: 64, height: 64, bgcolor: media.voice, color: '#fff', '&:hover': { bgcolor: palette.deepPurple900 } }}>
            <MaterialIcon icon={playback.playing ? 'pause' : 'play_arrow'} size={40} />
          </IconButton>
        )}
      </Box>
      {!playback.finished && (
        <Box sx={{ mt: 1, px: 1 }}>
          <Slider
            aria-label="Wiedergabe"
            min={0}
            max={1}
            step={0.001}
            value={value}
            onChange={(_event, next) => onSeek(Math.round((next as number) * duration))}
            sx={{ color: media.voice }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: fontSizes.launcherMin, fontVariantNumeric: 'tabular-nums' }}>
            <span>{formatClock(playback.positionMs)}</span>
            <span>{formatClock(playback.durationMs)}</span>
          </Box>
        </Box>
      )}
    </Paper>
  );
}
