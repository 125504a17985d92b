import { useEffect, useRef, useState, type ComponentProps } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { fontSizes, media, palette } from '../theme';
import { formatClock, formatLength, formatSentAt } from '../foundation/date_format';
import { useMounted } from '../foundation/use_mounted';
import { useL10n } from '../l10n/app_localizations';
import type { VoiceMessage } from '../models/voice_message';
import { useNavigator, useRoute } from '../navigation';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio_player';
import { createAudioRecorder, MIN_VOICE_RECORDING_MS, startVoiceRecording, type AudioRecorder } from '../platform/audio_recorder';
import { haptics } from '../platform/haptics';
import { temporaryFiles } from '../platform/temporary_files';
import { VoiceMessageFiles } from '../services/voice_message_files';
import { VoiceMessageService } from '../services/voice_message_service';
import { FeatureAppBar } from '../widgets/feature_app_bar';
import { LazyTabViews } from '../widgets/lazy_tabs';
import { LoadingState, MessageState } from '../widgets/list_states';
import { MaterialIcon } from '../widgets/material_icon';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { avatarLetter } from '../widgets/initials';
import { RecipientPicker } from '../widgets/recipient_picker';
import { useListLoad } from './use_list_load';
import { useRecipientSearch } from './use_recipient_search';
import { failureMessage } from './failure_message';
import { TextScaled } from './text_scaled';

/** The voice messages' colour; white text reads on it. */
const VOICE_PURPLE = media.voice;
/** A recording stops by itself after five minutes. */
const MAX_RECORDING_MS = 300_000;
/** The pause before a message passed to the screen starts playing. */
const AUTO_PLAY_DELAY_MS = 300;

/** Record and send voice messages, and listen to (and delete) the ones received. */
export function VoiceMessageScreen(props: ComponentProps<typeof VoiceMessageScreenBody>) {
  return (
    <TextScaled>
      <VoiceMessageScreenBody {...props} />
    </TextScaled>
  );
}

function VoiceMessageScreenBody({ messageId = null }: { messageId?: string | null }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const [tab, setTab] = useState(messageId === null ? 0 : 1);
  return (
    <Box data-screen="voice-messages" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <FeatureAppBar
        title={l10n.voiceMessages}
        color={VOICE_PURPLE}
        onBack={() => navigator.removeRoute(route.key)}
        tabs={[l10n.voiceMessagesSend, l10n.voiceMessagesInbox]}
        tab={tab}
        onTab={setTab}
      />
      <LazyTabViews current={tab} views={[() => <VoiceSendTab />, () => <VoiceInboxTab messageId={messageId} />]} />
    </Box>
  );
}

// ── Send tab ─────────────────────────────────────────────────────────────────────────────────

type RecordingState = { kind: 'idle' } | { kind: 'recording'; elapsedMs: number } | { kind: 'recorded'; path: string | null; durationMs: number };

function VoiceSendTab() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const search = useRecipientSearch();
  const [recording, setRecording] = useState<RecordingState>({ kind: 'idle' });
  const [sending, setSending] = useState(false);
  const recorder = useRef<AudioRecorder | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedAt = useRef<number | null>(null);
  const lastElapsed = useRef(0);
  /** The file of the recording not yet sent, deleted when it is discarded or the tab closes. */
  const unsent = useRef<string | null>(null);

  useEffect(() => {
    const files = temporaryFiles();
    return () => {
      if (ticker.current !== null) clearInterval(ticker.current);
      const stopping = recorder.current?.stop().catch(() => null) ?? Promise.resolve(null);
      // A recording still running or never sent is not kept.
      void stopping.then((path) => {
        for (const file of [path, unsent.current]) if (file) void files.delete(file).catch(() => undefined);
      });
    };
  }, []);

  const discardFile = (path: string | null) => {
    if (path) void temporaryFiles().delete(path).catch(() => undefined);
    if (unsent.current === path) unsent.current = null;
  };

  const stopRecording = async () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
    const path = (await recorder.current?.stop().catch(() => null)) ?? null;
    const durationMs = startedAt.current === null ? lastElapsed.current : Math.min(MAX_RECORDING_MS, Date.now() - startedAt.current);
    startedAt.current = null;
    if (durationMs < MIN_VOICE_RECORDING_MS) {
      // Shown as 00:00, it would reach the recipient as a message that plays nothing.
      if (path) void temporaryFiles().delete(path).catch(() => undefined);
      lastElapsed.current = 0;
      if (!mounted.current) return;
      setRecording({ kind: 'idle' });
      navigator.showMessageBar(l10n.voiceMessageTooShort, 'warning');
      return;
    }
    unsent.current = path;
    if (!mounted.current) return;
    setRecording({ kind: 'recorded', path, durationMs });
  };

  const startRecording = async () => {
    recorder.current ??= createAudioRecorder();
    try {
      if (!(await startVoiceRecording(recorder.current, 'voice'))) {
        if (mounted.current) navigator.showMessageBar(l10n.microphonePermissionDenied, 'warning');
        return;
      }
    } catch (error) {
      if (mounted.current) navigator.showMessageBar(l10n.voiceMessageSendError(failureMessage(error, l10n, { where: 'VoiceMessageScreen: recording failed' })), 'error');
      return;
    }
    if (!mounted.current) return;
    startedAt.current = Date.now();
    lastElapsed.current = 0;
    setRecording({ kind: 'recording', elapsedMs: 0 });
    ticker.current = setInterval(() => {
      const elapsedMs = Math.min(MAX_RECORDING_MS, Date.now() - (startedAt.current ?? Date.now()));
      lastElapsed.current = elapsedMs;
      setRecording({ kind: 'recording', elapsedMs });
      if (elapsedMs >= MAX_RECORDING_MS) void stopRecording();
    }, 1000);
  };

  const tapRecord = () => {
    haptics.heavyImpact();
    if (recording.kind === 'recording') void stopRecording();
    else if (recording.kind === 'idle') void startRecording();
  };

  const reRecord = () => {
    if (recording.kind === 'recorded') discardFile(recording.path);
    lastElapsed.current = 0;
    setRecording({ kind: 'idle' });
  };

  const canSend = recording.kind === 'recorded' && recording.path !== null && search.recipient !== null && !sending;

  const send = async () => {
    if (recording.kind !== 'recorded' || recording.path === null || search.recipient === null) return;
    setSending(true);
    try {
      const bytes = await temporaryFiles().read(recording.path);
      await VoiceMessageService.instance.sendVoiceMessage(bytes, Math.trunc(recording.durationMs / 1000), search.recipient.id);
      discardFile(recording.path);
      if (mounted.current) {
        navigator.showMessageBar(l10n.voiceMessageSentSuccess, 'success');
        search.reset();
        lastElapsed.current = 0;
        setRecording({ kind: 'idle' });
      }
    } catch (error) {
      if (mounted.current) navigator.showMessageBar(l10n.voiceMessageSendError(failureMessage(error, l10n, { subject: 'recipient', where: 'VoiceMessageScreen: sending failed' })), 'error');
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const face =
    recording.kind === 'recording'
      ? { icon: 'stop', color: media.recording, text: `${l10n.voiceMessagesRecording}  ${formatClock(recording.elapsedMs)}` }
      : recording.kind === 'recorded'
        ? { icon: 'check', color: media.recorded, text: `${l10n.voiceMessagesDone}  ${formatClock(recording.durationMs)}` }
        : { icon: 'mic', color: VOICE_PURPLE, text: l10n.voiceMessagesTapToRecord };

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Paper variant="outlined" sx={{ p: 3, borderRadius: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <ButtonBase
          data-action="record"
          data-state={recording.kind}
          aria-label={face.text}
          onClick={tapRecord}
          sx={{ width: 120, height: 120, borderRadius: '50%', bgcolor: face.color, color: palette.white, boxShadow: '0 4px 12px rgba(0,0,0,0.25)' }}
        >
          <MaterialIcon icon={face.icon} size={64} />
        </ButtonBase>
        <Typography data-field="record-status" sx={{ fontSize: 20, fontWeight: 600, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {face.text}
        </Typography>
        {recording.kind === 'idle' && <Typography sx={{ fontSize: fontSizes.launcherMin, color: media.muted }}>{l10n.voiceMessagesMaxDuration}</Typography>}
        {recording.kind === 'recorded' && (
          <Button onClick={reRecord} startIcon={<MaterialIcon icon="refresh" />} sx={{ minHeight: 48, fontSize: fontSizes.launcherMin, textTransform: 'none', color: VOICE_PURPLE }}>
            {l10n.voiceMessagesReRecord}
          </Button>
        )}
      </Paper>
      <RecipientPicker
        heading={l10n.selectRecipientLabel}
        hint={l10n.searchRecipientHint}
        clearLabel={l10n.close}
        search={search}
      />
      <Button
        variant="contained"
        disableElevation
        disabled={!canSend}
        onClick={() => void send()}
        startIcon={sending ? <CircularProgress size={22} sx={{ color: palette.white }} /> : <MaterialIcon icon="send" />}
        sx={{ minHeight: 60, flexShrink: 0, fontSize: 19, fontWeight: 700, textTransform: 'none', bgcolor: VOICE_PURPLE, '&:hover': { bgcolor: palette.deepPurple900 } }}
      >
        {l10n.voiceMessageSendButton}
      </Button>
    </Box>
  );
}

// ── Inbox tab ────────────────────────────────────────────────────────────────────────────────

interface Playback {
  /**
   * The message loaded into the player, also while paused or still downloading; null when there is
   * none.
   */
  currentId: string | null;
  playing: boolean;
  positionMs: number;
  /**
   * First the length stated by the message, then whatever the player reports.
   */
  durationMs: number;
}

/** The message to play on opening: the one asked for, else the first unread one. */
function _messageToPlay(messages: readonly VoiceMessage[], messageId: string): VoiceMessage | null {
  // The fallback is the first unread message in the order of the inbox. If there is none either,
  // null means that nothing plays.
  return messages.find((message) => message.messageId === messageId) ?? messages.find((message) => message.isUnread) ?? null;
}

function VoiceInboxTab({ messageId }: { messageId: string | null }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [playback, setPlayback] = useState<Playback>({ currentId: null, playing: false, positionMs: 0, durationMs: 0 });
  const [downloading, setDownloading] = useState<ReadonlySet<string>>(new Set());
  const player = useRef<AudioPlayer | null>(null);
  const [files] = useState(() => new VoiceMessageFiles(temporaryFiles()));
  const current = useRef<string | null>(null);
  const playingNow = useRef(false);
  const autoPlayed = useRef(false);
  /** The message the first load found to play by itself. */
  const [autoPlayTarget, setAutoPlayTarget] = useState<VoiceMessage | null>(null);
  // Only the first load plays by itself: a reload never interrupts what is playing.
  const autoPlay = (inbox: readonly VoiceMessage[]) => {
    if (messageId === null || autoPlayed.current) return;
    autoPlayed.current = true;
    setAutoPlayTarget(_messageToPlay(inbox, messageId));
  };
  const { items: messages, setItems: setMessages, loading, error, load } = useListLoad(() => VoiceMessageService.instance.getInbox(), autoPlay);

  const update = (changes: Partial<Playback>) => {
    if (mounted.current) setPlayback((before) => ({ ...before, ...changes }));
  };


  const markDownloading = (id: string, on: boolean) =>
    setDownloading((before) => {
      const next = new Set(before);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const togglePlay = async (message: VoiceMessage) => {
    const audio = player.current!;
    if (current.current === message.messageId) {
      if (playingNow.current) await audio.pause();
      else await audio.resume();
    } else {
      try {
        await audio.stop();
        current.current = message.messageId;
        update({ currentId: message.messageId, positionMs: 0, durationMs: message.durationSeconds * 1000 });
        markDownloading(message.messageId, true);
        const path = await files.localPath(message);
        if (!mounted.current) return;
        markDownloading(message.messageId, false);
        // Only the last message started becomes the one that plays.
        if (current.current !== message.messageId) return;
        await audio.play({ path }, message.durationSeconds * 1000);
      } catch (failure) {
        if (!mounted.current) return;
        markDownloading(message.messageId, false);
        if (current.current === message.messageId) {
          current.current = null;
          update({ currentId: null, playing: false });
        }
        navigator.showMessageBar(failureMessage(failure, l10n, { where: 'VoiceMessageScreen: playing failed' }), 'error');
        return;
      }
    }
    if (message.isUnread) {
      try {
        await VoiceMessageService.instance.markAsRead(message.messageId);
        const readAt = new Date().toISOString();
        if (mounted.current) setMessages((list) => list.map((item) => (item.messageId === message.messageId ? item.markedRead(readAt) : item)));
      } catch {
        // Stays unread; the next listen tries again.
      }
    }
  };

  useEffect(() => {
    player.current = createAudioPlayer({
      onStateChanged: (state) => {
        playingNow.current = state === 'playing';
        update({ playing: state === 'playing' });
      },
      onPosition: (positionMs) => update({ positionMs }),
      onDuration: (durationMs) => update({ durationMs }),
      onComplete: () => {
        playingNow.current = false;
        update({ playing: false, positionMs: 0 });
      },
    });
    return () => player.current?.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tab loads once when it is built
  }, []);

  useEffect(() => {
    if (autoPlayTarget === null) return;
    const timer = setTimeout(() => void togglePlay(autoPlayTarget), AUTO_PLAY_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, for the message the first load found
  }, [autoPlayTarget]);

  const remove = async (message: VoiceMessage) => {
    const answer = await navigator.showDialog<boolean>(() => <DeleteDialog />, { name: 'voice-message-delete' });
    if (answer !== true) return;
    if (current.current === message.messageId) {
      await player.current?.stop();
      current.current = null;
      playingNow.current = false;
      update({ currentId: null, playing: false, positionMs: 0 });
    }
    try {
      await VoiceMessageService.instance.deleteVoiceMessage(message.messageId);
      if (!mounted.current) return;
      setMessages((list) => list.filter((item) => item.messageId !== message.messageId));
      void files.forget(message.messageId);
    } catch (failure) {
      if (mounted.current) navigator.showMessageBar(failureMessage(failure, l10n, { where: 'VoiceMessageScreen: deleting failed' }), 'error');
    }
  };

  if (loading && messages.length === 0 && error === null) return <LoadingState label={l10n.voiceMessagesInbox} />;
  if (error !== null) return <MessageState kind="error" icon="error" text={error} retry={{ label: l10n.retry, color: VOICE_PURPLE, onRetry: () => void load() }} />;
  if (messages.length === 0) return <MessageState kind="empty" icon="voicemail" text={l10n.voiceMessagesEmpty} />;
  return (
    <PullToRefresh onRefresh={load} label={l10n.voiceMessagesInbox}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {messages.map((message) => (
          <MessageCard
            key={message.messageId}
            message={message}
            playback={playback.currentId === message.messageId ? playback : null}
            downloading={downloading.has(message.messageId)}
            onToggle={() => {
              haptics.mediumImpact();
              void togglePlay(message);
            }}
            onDelete={() => void remove(message)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Draws one message and holds no state. `playback` is null for a card that is not in the player,
 * which also hides its progress bar.
 */
function MessageCard(props: { message: VoiceMessage; playback: Playback | null; downloading: boolean; onToggle: () => void; onDelete: () => void }) {
  const { message, playback, downloading, onToggle, onDelete } = props;
  const l10n = useL10n();
  const playing = playback?.playing === true;
  // A length below 1 ms counts as no progress, which avoids dividing by zero. 1500 of 4000 ms
  // gives 0.375, a bar at 37.5, and a position past the stated length is held at 1.
  const progress = playback === null || playback.durationMs < 1 ? 0 : Math.min(1, Math.round(playback.positionMs) / Math.round(playback.durationMs));
  return (
    <Paper
      data-message={message.messageId}
      data-unread={message.isUnread ? 'true' : 'false'}
      elevation={1}
      sx={{ p: 2, borderRadius: 3, bgcolor: message.isUnread ? media.voiceUnread : palette.white, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: VOICE_PURPLE, width: 48, height: 48, fontSize: 22 }}>{avatarLetter(message.fromDisplayName)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
              {message.fromDisplayName}
            </Typography>
            {message.isUnread && (
              <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: VOICE_PURPLE, color: palette.white, fontSize: fontSizes.launcherMin, fontWeight: 700 }}>
                {l10n.voiceMessagesNew}
              </Box>
            )}
          </Box>
          <Typography sx={{ fontSize: fontSizes.launcherMin, color: media.muted, whiteSpace: 'pre' }}>{formatSentAt(message.createdAt)}</Typography>
        </Box>
        <Typography data-field="length" sx={{ fontSize: fontSizes.launcherMin, fontVariantNumeric: 'tabular-nums' }}>
          {formatLength(message.durationSeconds)}
        </Typography>
        <IconButton aria-label={l10n.delete} title={l10n.delete} onClick={onDelete} sx={{ width: 48, height: 48, color: media.danger }}>
          <MaterialIcon icon="delete" />
        </IconButton>
      </Box>
      {playback !== null && <LinearProgress variant="determinate" value={progress * 100} aria-label={l10n.voiceMessagesPlay} sx={{ height: 6, borderRadius: 3 }} />}
      <Button
        variant="contained"
        disableElevation
        disabled={downloading}
        onClick={onToggle}
        startIcon={downloading ? <CircularProgress size={20} sx={{ color: palette.white }} /> : <MaterialIcon icon={playing ? 'pause' : 'play_arrow'} />}
        sx={{ minHeight: 52, fontSize: 18, fontWeight: 700, textTransform: 'none', bgcolor: playing ? media.voicePause : VOICE_PURPLE, color: playing ? palette.black : palette.white }}
      >
        {playing ? l10n.voiceMessagesPause : l10n.voiceMessagesPlay}
      </Button>
    </Paper>
  );
}

/**
 * Closes itself with false or true, and that value is the answer `remove` is waiting for.
 */
function DeleteDialog() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600, textAlign: 'center' }}>{l10n.voiceMessagesDeleteConfirm}</DialogTitle>
      <DialogActions sx={{ justifyContent: 'center', gap: 1, pb: 2 }}>
        <Button onClick={() => navigator.pop(false)} sx={{ minHeight: 48, fontSize: fontSizes.launcherMin, textTransform: 'none' }}>
          {l10n.cancel}
        </Button>
        <Button variant="contained" color="error" onClick={() => navigator.pop(true)} sx={{ minHeight: 48, fontSize: fontSizes.launcherMin, textTransform: 'none' }}>
          {l10n.delete}
        </Button>
      </DialogActions>
    </>
  );
}
