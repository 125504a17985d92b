import { useState, type ComponentProps } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { fontSizes, media, palette } from '../theme';
import { formatSentAt } from '../foundation/date_format';
import { useMounted } from '../foundation/use_mounted';
import { useL10n } from '../l10n/app_localizations';
import type { SharedPhoto } from '../models/shared_photo';
import { useNavigator, useRoute } from '../navigation';
import { imagePicker } from '../platform/image_picker';
import { photoLibrary } from '../platform/photo_library';
import { checkedMediaId, downloadMedia } from '../services/media_download';
import { PhotoShareService } from '../services/photo_share_service';
import { FeatureAppBar } from '../widgets/feature_app_bar';
import { BytesImage, ZoomableImage } from '../widgets/photo_views';
import { LazyTabViews } from '../widgets/lazy_tabs';
import { LoadingState, MessageState } from '../widgets/list_states';
import { MaterialIcon } from '../widgets/material_icon';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { RecipientPicker } from '../widgets/recipient_picker';
import { useListLoad } from './use_list_load';
import { useRecipientSearch } from './use_recipient_search';
import { failureMessage } from './failure_message';
import { TextScaled } from './text_scaled';

/** The photo sharing colour; white text reads on it. */
const SHARE_GREEN = media.share;

/** Send a photo of the gallery to another Kalinor-ID, and look at the photos others sent. */
export function FotoTeilenScreen() {
  return (
    <TextScaled>
      <FotoTeilenScreenBody />
    </TextScaled>
  );
}

function FotoTeilenScreenBody() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const [tab, setTab] = useState(0);
  return (
    <Box data-screen="foto-teilen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <FeatureAppBar
        title={l10n.fotoTeilen}
        color={SHARE_GREEN}
        onBack={() => navigator.removeRoute(route.key)}
        tabs={[l10n.fotoTeilenSend, l10n.fotoTeilenReceived]}
        tab={tab}
        onTab={setTab}
      />
      <LazyTabViews current={tab} views={[() => <PhotoSendTab />, () => <ReceivedTab />]} />
    </Box>
  );
}

function PhotoSendTab() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const search = useRecipientSearch();
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [sending, setSending] = useState(false);

  const pickPhoto = async () => {
    const picked = await imagePicker().pickImage({ maxWidth: 1920, maxHeight: 1920, quality: 70 });
    if (picked && mounted.current) setPhoto(picked.bytes);
  };

  const send = async () => {
    if (photo === null || search.recipient === null) {
      navigator.showMessageBar(l10n.pleaseSelectPhotoAndRecipient, 'warning');
      return;
    }
    setSending(true);
    try {
      await PhotoShareService.instance.sharePhoto(photo, search.recipient.id);
      if (mounted.current) {
        navigator.showMessageBar(l10n.photoSharedSuccess, 'success');
        setPhoto(null);
        search.reset();
      }
    } catch (error) {
      if (mounted.current) navigator.showMessageBar(l10n.fotoTeilenError(failureMessage(error, l10n, { subject: 'recipient', where: 'FotoTeilenScreen: sending failed' })), 'error');
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ButtonBase
        data-action="pick-photo"
        aria-label={l10n.selectPhotoBtn}
        onClick={() => void pickPhoto()}
        sx={{ height: 220, flexShrink: 0, borderRadius: 4, overflow: 'hidden', bgcolor: media.placeholder, border: `2px dashed ${palette.grey400}`, display: 'grid', placeItems: 'center' }}
      >
        {photo ? (
          <BytesImage bytes={photo} fit="cover" alt={l10n.selectPhotoBtn} />
        ) : (
          <Box sx={{ textAlign: 'center', color: media.muted }}>
            <MaterialIcon icon="add_photo_alternate" size={80} color={SHARE_GREEN} />
            <Typography sx={{ fontSize: 19, fontWeight: 600 }}>{l10n.selectPhotoBtn}</Typography>
          </Box>
        )}
      </ButtonBase>
      {photo && (
        <Button onClick={() => void pickPhoto()} startIcon={<MaterialIcon icon="refresh" />} sx={{ alignSelf: 'center', minHeight: 48, fontSize: fontSizes.launcherMin, textTransform: 'none', color: SHARE_GREEN }}>
          {l10n.selectPhotoBtn}
        </Button>
      )}
      <RecipientPicker
        heading={l10n.selectRecipientLabel}
        hint={l10n.searchRecipientHint}
        clearLabel={l10n.close}
        search={search}
        showDescription
      />
      <Button
        variant="contained"
        disableElevation
        disabled={sending || photo === null || search.recipient === null}
        onClick={() => void send()}
        startIcon={sending ? <CircularProgress size={22} sx={{ color: palette.white }} /> : <MaterialIcon icon="send" />}
        sx={{ height: 56, flexShrink: 0, fontSize: 19, fontWeight: 700, textTransform: 'none', bgcolor: SHARE_GREEN, '&:hover': { bgcolor: palette.green950 } }}
      >
        {l10n.fotoTeilenSendButton}
      </Button>
    </Box>
  );
}

function ReceivedTab() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const { items: photos, loading, error, load } = useListLoad(() => PhotoShareService.instance.getReceivedPhotos());

  const save = async (photo: SharedPhoto) => {
    try {
      const name = `shared_${checkedMediaId(photo.shareId)}.jpg`;
      await photoLibrary.save(await downloadMedia(photo.photoUrl), name);
      if (mounted.current) navigator.showMessageBar(l10n.savedToGallery, 'success');
    } catch (failure) {
      if (mounted.current) navigator.showMessageBar(l10n.fotoTeilenError(failureMessage(failure, l10n, { where: 'FotoTeilenScreen: saving failed' })), 'error');
    }
  };

  const open = (photo: SharedPhoto) =>
    navigator.push(() => <FullScreenPhoto photoUrl={photo.photoUrl} senderName={photo.fromDisplayName} />, { name: 'shared-photo' });

  if (loading && photos.length === 0 && error === null) return <LoadingState label={l10n.fotoTeilenReceived} />;
  if (error !== null) {
    return <MessageState kind="error" icon="error" text={l10n.fotoTeilenError(error)} retry={{ label: l10n.retry, color: SHARE_GREEN, onRetry: () => void load() }} />;
  }
  if (photos.length === 0) return <MessageState kind="empty" icon="photo_library" text={l10n.noReceivedPhotos} />;
  return (
    <PullToRefresh onRefresh={load} label={l10n.fotoTeilenReceived}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {photos.map((photo) => (
          <Paper key={photo.shareId} data-share={photo.shareId} elevation={1} sx={{ borderRadius: 3, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
            <ButtonBase onClick={() => void open(photo)} sx={{ flex: 1, minWidth: 0, p: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}>
              <Box sx={{ width: 80, height: 80, flexShrink: 0, borderRadius: 2, overflow: 'hidden', bgcolor: palette.grey300, display: 'grid', placeItems: 'center' }}>
                <NetworkPicture url={photo.photoUrl} fit="cover" brokenColor={media.muted} brokenSize={36} />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: fontSizes.launcherMin, fontWeight: 700 }}>{l10n.receivedFrom(photo.fromDisplayName)}</Typography>
                <Typography sx={{ fontSize: fontSizes.launcherMin, color: media.muted, whiteSpace: 'pre' }}>{formatSentAt(photo.createdAt)}</Typography>
              </Box>
            </ButtonBase>
            <IconButton aria-label={l10n.saveToGallery} title={l10n.saveToGallery} onClick={() => void save(photo)} sx={{ width: 56, height: 56, mr: 1, color: SHARE_GREEN }}>
              <MaterialIcon icon="download" size={30} />
            </IconButton>
          </Paper>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** A picture from the network; a broken-image icon in its place when it cannot be loaded. */
function NetworkPicture({ url, fit, brokenColor, brokenSize }: { url: string; fit: 'cover' | 'contain'; brokenColor: string; brokenSize: number }) {
  // Moves from loading to loaded or failed and is not reset when `url` changes. Each picture
  // therefore needs a mount of its own: rows are keyed by share id, and the full-screen page is a
  // new route.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The img element is gone after a failure, so the picture is requested again only when the
  // component is mounted anew.
  if (state === 'failed') return <MaterialIcon icon="broken_image" size={brokenSize} color={brokenColor} />;
  // The img is rendered during loading too, because its own load and error events end that state.
  // The spinner appears only with `contain`, the full-screen case; list thumbnails just show their
  // grey box.
  return (
    <>
      {state === 'loading' && fit === 'contain' && <CircularProgress sx={{ color: palette.white, position: 'absolute' }} />}
      <img
        src={url}
        alt=""
        referrerPolicy="no-referrer"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: fit }}
      />
    </>
  );
}

function FullScreenPhoto(props: ComponentProps<typeof FullScreenPhotoBody>) {
  return (
    <TextScaled>
      <FullScreenPhotoBody {...props} />
    </TextScaled>
  );
}

function FullScreenPhotoBody({ photoUrl, senderName }: { photoUrl: string; senderName: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <Box data-screen="shared-photo" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.black }}>
      <FeatureAppBar title={senderName} color={palette.black} onBack={() => navigator.removeRoute(route.key)} />
      <ZoomableImage>
        <NetworkPicture url={photoUrl} fit="contain" brokenColor={palette.white} brokenSize={96} />
      </ZoomableImage>
    </Box>
  );
}
