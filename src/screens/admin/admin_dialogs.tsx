import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import CircularProgress from '@mui/material/CircularProgress';
import { useValueNotifier } from '../../foundation/value_notifier';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useNavigator, useRoute } from '../../navigation';
import { LocaleService } from '../../services/locale_service';
import { TEXT_SCALES, TextSizeService, textScaleLabel } from '../../services/text_size_service';
import { admin } from '../../theme';

/** The dialogs of the admin area answer through their own route, whatever opened above them since. */
export function useAnswer(): (answer: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (answer) => navigator.removeRoute(route.key, answer);
}

const dialogButtonSx = { minHeight: 48, fontSize: 17, px: 2 } as const;

/** `cancel` and the confirming button of a dialog, in `color`; the confirming one may be disabled. */
export function CancelConfirmActions({ onCancel, confirm, color, disabled = false, onConfirm }: { onCancel: () => void; confirm: string; color: string; disabled?: boolean; onConfirm: () => void }) {
  const l10n = useL10n();
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      <Button onClick={onCancel} sx={dialogButtonSx}>
        {l10n.cancel}
      </Button>
      <Button disabled={disabled} onClick={onConfirm} sx={{ ...dialogButtonSx, color }}>
        {confirm}
      </Button>
    </DialogActions>
  );
}

/** A question with `cancel` and a red confirming button; answers true for the red one. */
export function ConfirmDialog({ title, content, confirm }: { title: string; content: string; confirm: string }) {
  const answer = useAnswer();
  return (
    <>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 17, color: admin.muted, whiteSpace: 'pre-line' }}>{content}</DialogContentText>
      </DialogContent>
      <CancelConfirmActions onCancel={() => answer(false)} confirm={confirm} color={admin.danger} onConfirm={() => answer(true)} />
    </>
  );
}

/** A progress indicator while work runs; opened without barrier dismissal and closed by its opener. */
export function ProgressDialog({ label }: { label: string }) {
  return (
    <DialogContent sx={{ p: 4, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={label} size={56} />
    </DialogContent>
  );
}

/** The interface languages in the order the language dialog offers them. */
export const languageChoices = ['de', 'en', 'fr', 'it', 'zh', 'hu', 'es', 'pt'] as const;

/** Name key of each interface language, shown in the current language. */
export function languageName(l10n: AppLocalizations, code: string): string {
  switch (code) {
    case 'en':
      return l10n.languageEnglish;
    case 'fr':
      return l10n.languageFrench;
    case 'it':
      return l10n.languageItalian;
    case 'zh':
      return l10n.languageChinese;
    case 'hu':
      return l10n.languageHungarian;
    case 'es':
      return l10n.languageSpanish;
    case 'pt':
      return l10n.languagePortuguese;
    default:
      return l10n.languageGerman;
  }
}

/** A simple dialog of choices, the current one marked; it answers with the chosen value. */
export function ChoiceDialog<T extends string | number>({ title, choices, current }: { title: string; choices: readonly { value: T; label: string; lang?: string }[]; current: T }) {
  const answer = useAnswer();
  return (
    <>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600 }}>{title}</DialogTitle>
      <Box sx={{ pb: 1 }}>
        {choices.map(({ value, label, lang }) => (
          <ButtonBase
            key={value}
            aria-current={value === current || undefined}
            lang={lang}
            onClick={() => answer(value)}
            sx={{
              width: '100%',
              minHeight: 52,
              px: 3,
              justifyContent: 'flex-start',
              fontSize: 18,
              fontWeight: value === current ? 600 : 400,
              color: value === current ? admin.contacts : admin.onSurface,
              bgcolor: value === current ? admin.selectedSurface : 'transparent',
            }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}

/** The eight languages; answers with the chosen code. */
export function LanguageDialog() {
  const l10n = useL10n();
  const current = useValueNotifier(LocaleService.instance.locale);
  return <ChoiceDialog title={l10n.appLanguage} choices={languageChoices.map((code) => ({ value: code, label: languageName(l10n, code), lang: code }))} current={current} />;
}

/** The sizes of the elderly user's screens. */
export function TextSizeDialog() {
  const l10n = useL10n();
  const current = useValueNotifier(TextSizeService.instance.scale);
  return <ChoiceDialog title={l10n.textSize} choices={TEXT_SCALES.map((scale) => ({ value: scale, label: textScaleLabel(scale) }))} current={current} />;
}

