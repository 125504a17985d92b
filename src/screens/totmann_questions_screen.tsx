import { useEffect, useState, type ReactNode, type ComponentProps } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { debugPrint, errorText } from '../foundation/debug';
import { useMounted } from '../foundation/use_mounted';
import { useL10n } from '../l10n/app_localizations';
import { NO_ANSWER, YES_ANSWER, type TotmannQuestion } from '../models/totmann_question';
import { useNavigator, useRoute } from '../navigation';
import { haptics } from '../platform/haptics';
import { TotmannRepository, type CheckinAnswer } from '../repositories/totmann_repository';
import { TotmannService } from '../services/totmann_service';
import { fontSizes, launcher } from '../theme';
import { TITLE_BAR_BLUE } from '../widgets/title_bar';
import { MaterialIcon } from '../widgets/material_icon';
import { BarTitle } from '../widgets/bar_title';
import { TextScaled } from './text_scaled';


const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "05.03.2025  09:03": day, month and year, two blanks, hour and minute. */
export function _formatTriggeredAt(time: Date): string {
  // getMonth counts from 0, hence the + 1; day and month are padded, so 5 March 2025 gives
  // "05.03.2025".
  const date = `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}.${time.getFullYear()}`;
  return `${date}  ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** True when every shown question has an answer (an empty list too). */
export function _allAnswered(questions: readonly TotmannQuestion[], answers: ReadonlyMap<number, string>): boolean {
  // Tests only that the key is there, not what it holds. That is enough because blank text is
  // deleted from the map and never stored. The ids must be set, which is why this takes questions
  // read from the database.
  return questions.every((question) => answers.has(question.id!));
}

/** One entry per shown question, in their order. */
export function _answerList(questions: readonly TotmannQuestion[], answers: ReadonlyMap<number, string>): CheckinAnswer[] {
  // Text and type go along with the id, so an entry can be read without looking up the question.
  // An unanswered question would yield an empty string; the submit button stays disabled until
  // there are none.
  return questions.map((question) => ({
    questionId: question.id!,
    question: question.questionText,
    type: question.questionType,
    answer: answers.get(question.id!) ?? '',
  }));
}

/**
 * Kept as one state object so that the fields change together, and no render sees, for example,
 * loading finished with the questions still missing.
 */
interface Loaded {
  loading: boolean;
  /** The last load failed; the screen offers to try again. */
  failed: boolean;
  /**
   * Set only by the load. Submitting leaves it alone, so the form stays beneath the thanks dialog
   * instead of turning into the done view.
   */
  alreadyDone: boolean;
  /**
   * The active questions in the order the repository gives them; empty while loading, after a
   * failure and when today is done.
   */
  questions: readonly TotmannQuestion[];
}

/** A title bar with the close button over a centred line of text, and what else is given. */
function ClosableNotice({ state, title, text, onClose, children }: { state: string; title: string; text: string; onClose: () => void; children?: ReactNode }) {
  // The state given ends up in data-state, which tells the failed notice from the empty one in the
  // markup. Line breaks inside the text are kept by pre-line.
  const l10n = useL10n();
  return (
    <Box data-screen="totmann-questions" data-state={state} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: TITLE_BAR_BLUE, color: launcher.onBar }}>
        <Toolbar sx={{ minHeight: 72, height: 72, gap: 1 }}>
          <IconButton aria-label={l10n.close} onClick={onClose} sx={{ color: launcher.onBar, width: 56, height: 56, ml: -1 }}>
            <MaterialIcon icon="close" size={30} />
          </IconButton>
          <BarTitle text={title} height={64} maxFontSize={26} minFontSize={18} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, p: 4 }}>
        <Typography sx={{ fontSize: 20, color: launcher.onCheckin, textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</Typography>
        {children}
      </Box>
    </Box>
  );
}

/** Cannot be dismissed beside it; its button closes it and then the questions screen. */
function ThanksDialog({ onClosed }: { onClosed: () => void }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle sx={{ fontSize: 26, fontWeight: 700 }}>{l10n.totmannThanks}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 20, color: 'rgba(0, 0, 0, 0.78)' }}>{l10n.totmannAnswersSaved}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          onClick={() => {
            // Takes the dialog off first; onClosed then removes the questions route by its key.
            // Both are needed, since pop alone would leave the user on the form already sent.
            navigator.pop();
            onClosed();
          }}
          sx={{ minHeight: 48, fontSize: 20, px: 2 }}
        >
          {l10n.close}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks. The colour
 * shows only when selected; otherwise the neutral choice colours apply. Tapping the selected
 * button again stores the same value, so a yes/no answer can be changed but not withdrawn.
 */
function _answerButton(color: string, label: string, onTap: () => void, selected: boolean) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minHeight: 64,
        borderRadius: 3,
        border: 2,
        borderColor: selected ? color : launcher.outline,
        bgcolor: selected ? color : launcher.choice,
        color: selected ? launcher.onAction : launcher.onChoice,
        fontSize: 22,
        fontWeight: 700,
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The day's check-in: yes/no and free-text questions, then submit. Opened from the home screen's
 * tile, or by a reminder with its time. Whether today is already done is decided once, on opening.
 */
export function TotmannQuestionsScreen(props: ComponentProps<typeof TotmannQuestionsScreenBody>) {
  return (
    <TextScaled>
      <TotmannQuestionsScreenBody {...props} />
    </TextScaled>
  );
}

function TotmannQuestionsScreenBody({ triggeredAt = null }: { triggeredAt?: Date | null }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [repository] = useState(() => new TotmannRepository());
  const [{ loading, failed, alreadyDone, questions }, setLoaded] = useState<Loaded>({ loading: true, failed: false, alreadyDone: false, questions: [] });
  const [attempt, setAttempt] = useState(0);
  const [answers, setAnswers] = useState<ReadonlyMap<number, string>>(new Map());
  const [submitting, setSubmitting] = useState(false);

  // Runs on opening and on every "try again"; a failing read says so instead of spinning on.
  useEffect(() => {
    const _load = async () => {
      if (await TotmannService.instance.isCompletedToday()) {
        if (mounted.current) setLoaded({ loading: false, failed: false, alreadyDone: true, questions: [] });
        return;
      }
      const active = (await repository.getQuestions()).filter((question) => question.active);
      if (mounted.current) setLoaded({ loading: false, failed: false, alreadyDone: false, questions: active });
    };
    _load().catch((error: unknown) => {
      debugPrint(`TotmannQuestionsScreen: loading failed — ${errorText(error)}`);
      if (mounted.current) setLoaded({ loading: false, failed: true, alreadyDone: false, questions: [] });
    });
  }, [repository, mounted, attempt]);

  const answer = (question: TotmannQuestion, value: string | null) =>
    setAnswers((current) => {
      const next = new Map(current);
      if (value === null) next.delete(question.id!);
      else next.set(question.id!, value);
      return next;
    });

  const close = () => navigator.removeRoute(route.key);

  // A failing store says so in a red bar and gives the button back, so the answers can be sent again.
  const _submit = async () => {
    haptics.mediumImpact();
    setSubmitting(true);
    try {
      await TotmannService.instance.recordCompletion(_answerList(questions, answers));
    } catch (error) {
      debugPrint(`TotmannQuestionsScreen: saving failed — ${errorText(error)}`);
      if (!mounted.current) return;
      setSubmitting(false);
      navigator.showMessageBar(l10n.totmannSaveFailed, 'error');
      return;
    }
    if (!mounted.current) return;
    setSubmitting(false);
    void navigator.showDialog(() => <ThanksDialog onClosed={close} />, { name: 'totmann-thanks', barrierDismissible: false, keepOnReturnHome: true });
  };

  if (loading) {
    return (
      <Box data-screen="totmann-questions" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={l10n.dailyCheckin} />
      </Box>
    );
  }

  if (failed) {
    const retry = () => {
      setLoaded({ loading: true, failed: false, alreadyDone: false, questions: [] });
      setAttempt((count) => count + 1);
    };
    return (
      <ClosableNotice state="failed" title={l10n.dailyCheckin} text={l10n.totmannLoadFailed} onClose={close}>
        <Button variant="contained" disableElevation onClick={retry} sx={{ minHeight: 64, minWidth: 200, fontSize: 22, fontWeight: 700 }}>
          {l10n.retry}
        </Button>
      </ClosableNotice>
    );
  }

  if (alreadyDone) {
    return (
      <Box data-screen="totmann-questions" data-state="done" sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: launcher.doneSurface, p: 4 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
          <MaterialIcon icon="check_circle" size={120} color={launcher.done} />
          <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700 }}>
            {l10n.totmannAlreadyDone}
          </Typography>
          <Typography sx={{ fontSize: 20, color: launcher.onCheckin }}>{l10n.totmannAlreadyDoneHint}</Typography>
          <Button
            variant="contained"
            disableElevation
            onClick={close}
            sx={{ mt: 2, minHeight: 64, minWidth: 200, fontSize: 22, fontWeight: 700, bgcolor: launcher.done, color: launcher.onAction, '&:hover': { bgcolor: launcher.done } }}
          >
            {l10n.close}
          </Button>
        </Box>
      </Box>
    );
  }

  if (questions.length === 0) {
    return <ClosableNotice state="empty" title={l10n.dailyCheckin} text={l10n.totmannNoQuestions} onClose={close} />;
  }

  const _buildQuestion = (question: TotmannQuestion) => {
    const given = answers.get(question.id!);
    return (
      <Box
        key={question.id}
        role="group"
        aria-label={question.questionText}
        sx={{ bgcolor: launcher.surface, color: launcher.onSurface, borderRadius: 4, boxShadow: 1, p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ fontSize: 20, fontWeight: 600, overflowWrap: 'anywhere' }}>{question.questionText}</Typography>
        {question.questionType === 'yes_no' ? (
          <Box sx={{ display: 'flex', gap: 2 }}>
            {_answerButton(launcher.yes, l10n.yes, () => answer(question, YES_ANSWER), given === YES_ANSWER)}
            {_answerButton(launcher.no, l10n.no, () => answer(question, NO_ANSWER), given === NO_ANSWER)}
          </Box>
        ) : (
          <InputBase
            multiline
            minRows={3}
            maxRows={3}
            placeholder={l10n.totmannAnswerHint}
            onChange={(event) => {
              const text = event.target.value.trim();
              answer(question, text === '' ? null : text);
            }}
            inputProps={{ 'aria-label': question.questionText, autoCapitalize: 'sentences', enterKeyHint: 'enter' }}
            sx={{ fontSize: 20, px: 2, py: 1.5, borderRadius: 3, border: 1, borderColor: launcher.outline, bgcolor: launcher.surface }}
          />
        )}
      </Box>
    );
  };

  const canSubmit = _allAnswered(questions, answers) && !submitting;
  return (
    <Box data-screen="totmann-questions" data-state="questions" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: launcher.checkin }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: launcher.checkinBar, color: launcher.onAction }}>
        <Toolbar sx={{ minHeight: 72, height: 72 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <BarTitle text={l10n.totmannHowAreYou} height={triggeredAt !== null ? 34 : 64} maxFontSize={26} minFontSize={18} maxLines={triggeredAt !== null ? 1 : 2} />
            {triggeredAt !== null && (
              <Typography data-field="triggered-at" sx={{ fontSize: fontSizes.launcherMin, lineHeight: 1.3, whiteSpace: 'pre' }}>
                {_formatTriggeredAt(triggeredAt)}
              </Typography>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {questions.map(_buildQuestion)}
      </Box>
      <Box sx={{ p: 2, pt: 1 }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={!canSubmit}
          onClick={() => void _submit()}
          sx={{
            minHeight: 64,
            fontSize: 22,
            fontWeight: 700,
            bgcolor: launcher.checkinBar,
            '&:hover': { bgcolor: launcher.checkinBar },
            '&.Mui-disabled': { bgcolor: launcher.busy, color: launcher.onAction },
          }}
        >
          {submitting ? <CircularProgress size={28} sx={{ color: launcher.onAction }} aria-label={l10n.totmannSubmit} /> : l10n.totmannSubmit}
        </Button>
      </Box>
    </Box>
  );
}
