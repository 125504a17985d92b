import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { media, palette } from '../theme';
import { useMounted } from '../foundation/use_mounted';
import { useL10n } from '../l10n/app_localizations';
import { useNavigator, useRoute } from '../navigation';
import { photoLibrary, type LibraryPhoto, type PhotoBytes } from '../platform/photo_library';
import { FeatureAppBar } from '../widgets/feature_app_bar';
import { LoadingState, MessageState } from '../widgets/list_states';
import { BytesImage, ZoomableImage } from '../widgets/photo_views';
import { FloatingBackButton } from '../widgets/floating_back_button';
import { TextScaled } from './text_scaled';

/** The gallery shows at most this many pictures of the library. */
const GALLERY_PAGE_SIZE = 300;
/**
 * Size asked of the library for a tile's picture.
 */
const THUMBNAIL_SIZE = 300;

/** The pictures of the phone's library as a grid of thumbnails, each opening a swipeable full view. */
export function PhotoGalleryScreen() {
  return (
    <TextScaled>
      <PhotoGalleryScreenBody />
    </TextScaled>
  );
}

function PhotoGalleryScreenBody() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [photos, setPhotos] = useState<readonly LibraryPhoto[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const load = async () => {
      setLoading(true);
      setError(null);
      try {
        const access = await photoLibrary.requestAccess();
        if (access !== 'authorized' && access !== 'limited') {
          if (mounted.current) setError(l10n.galleryPermissionDenied);
          return;
        }
        const list = await photoLibrary.list(GALLERY_PAGE_SIZE);
        if (mounted.current) setPhotos(list);
      } catch {
        if (mounted.current) setError(l10n.galleryPermissionDenied);
      } finally {
        if (mounted.current) setLoading(false);
      }
    };
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once per opening
  }, []);

  const open = (index: number) => navigator.push(() => <FullscreenPhotoView entries={photos} startIndex={index} />, { name: 'gallery-photo' });

  let body;
  if (loading) {
    body = <LoadingState label={l10n.viewPhotos} />;
  } else if (error !== null) {
    body = <MessageState kind="error" icon="no_photography" text={error} />;
  } else if (photos.length === 0) {
    body = <MessageState kind="empty" icon="photo_library" text={l10n.noPhotosFound} />;
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '4px' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '4px' }}>
          {photos.map((photo, index) => (
            <ThumbTile key={photo.id} photo={photo} onOpen={() => void open(index)} />
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <Box data-screen="photo-gallery" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <FeatureAppBar title={l10n.viewPhotos} color={media.gallery} onBack={() => navigator.removeRoute(route.key)} />
      {body}
    </Box>
  );
}

/** A square with the picture's thumbnail, asked for once the tile comes near the screen. */
function ThumbTile({ photo, onOpen }: { photo: LibraryPhoto; onOpen: () => void }) {
  const mounted = useMounted();
  const tile = useRef<HTMLButtonElement>(null);
  const [thumbnail, setThumbnail] = useState<PhotoBytes | null>(null);

  useEffect(() => {
    const element = tile.current!;
    const load = () =>
      void photoLibrary.thumbnail(photo.id, THUMBNAIL_SIZE).then(
        (bytes) => mounted.current && setThumbnail(bytes),
        () => undefined,
      );
    // Without an observer there is no way to tell when the tile comes near, so the thumbnail is
    // fetched right away.
    if (typeof IntersectionObserver !== 'function') {
      load();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        // One sighting is enough. Without disconnecting, scrolling the tile out and in again would
        // fetch the thumbnail anew.
        observer.disconnect();
        load();
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [photo.id, mounted]);

  return (
    <ButtonBase
      ref={tile}
      data-photo-id={photo.id}
      aria-label={photo.title}
      onClick={onOpen}
      sx={{ aspectRatio: '1 / 1', width: '100%', bgcolor: media.placeholder, overflow: 'hidden', display: 'grid', placeItems: 'center' }}
    >
      {thumbnail ? <BytesImage bytes={thumbnail.bytes} mimeType={thumbnail.mimeType} fit="cover" /> : <CircularProgress size={24} aria-label={photo.title} />}
    </ButtonBase>
  );
}

/** The indexes whose full-size pictures are kept while `index` is shown: it and its neighbours. */
function _nearbyIndexes(index: number, count: number): number[] {
  // The shown page comes first, so its read is started before its neighbours'. With 5 pictures,
  // index 2 gives 2, 3, 1, while index 0 gives 0, 1 and index 4 gives 4, 3, as indexes outside the
  // list fall away.
  return [index, index + 1, index - 1].filter((candidate) => candidate >= 0 && candidate < count);
}

/**
 * The pictures one per page, swiped sideways, starting at the one tapped. Only the page shown and
 * its neighbours hold their full-size picture; the rest are let go, so a library of hundreds of
 * photos never sits in memory at full size.
 */
function FullscreenPhotoView({ entries, startIndex }: { entries: readonly LibraryPhoto[]; startIndex: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(startIndex);
  const [images, setImages] = useState<ReadonlyMap<number, PhotoBytes>>(new Map());
  // Indexes whose read is still running, kept in a ref because changing it needs no new render.
  const loadingIndexes = useRef(new Set<number>());

  // A layout effect runs before the browser paints, so the pager doesn't flash the first picture
  // before jumping to the tapped one.
  useLayoutEffect(() => {
    const element = pager.current!;
    // Each page is as wide as the pager: at 400 pixels, picture 3 starts at 1200.
    element.scrollLeft = startIndex * element.clientWidth;
  }, [startIndex]);

  // Lets a finished read see the page shown now, not the one shown when it was started.
  const shownIndex = useRef(startIndex);
  useEffect(() => {
    shownIndex.current = index;
    for (const wanted of _nearbyIndexes(index, entries.length)) {
      // Neighbouring pages want overlapping pictures, so a quick swipe would otherwise start the
      // same read twice. An index leaves the set when its read settles, whether it worked or not,
      // so a later page change can ask again.
      if (loadingIndexes.current.has(wanted)) continue;
      loadingIndexes.current.add(wanted);
      void photoLibrary
        .read(entries[wanted]!.id)
        .then(
          (bytes) => {
            if (!mounted.current) return;
            // Only pictures near the one shown are kept; one that arrives after the view moved on is dropped.
            const keep = new Set(_nearbyIndexes(shownIndex.current, entries.length));
            // Prunes and adds in one step. If the view went from page 3 to 7 while picture 4 was
            // being read, only 6, 7 and 8 may stay, so 4 is dropped on arrival along with older
            // pictures out of range.
            setImages((before) => new Map([...before, [wanted, bytes] as const].filter(([kept]) => keep.has(kept))));
          },
          () => undefined,
        )
        .finally(() => loadingIndexes.current.delete(wanted));
    }
  }, [index, entries, mounted]);

  const visible = new Set(_nearbyIndexes(index, entries.length));
  // The stored map is pruned only when a read arrives, so right after a swipe it may still hold
  // pictures out of range; these are filtered out for drawing.
  const shown = new Map([...images].filter(([kept]) => visible.has(kept)));

  return (
    <Box data-screen="gallery-photo" sx={{ position: 'relative', height: '100%', bgcolor: palette.black }}>
      <Box
        ref={pager}
        data-field="pager"
        onScroll={(event) => {
          const element = event.currentTarget;
          // Rounds to the page that fills most of the view: at a width of 400, an offset of 590
          // gives page 1 and 610 gives page 2. The minimum of 1 avoids dividing by zero while the
          // pager has no width.
          const page = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
          // Scroll events come in quick succession, so state changes only when another page is
          // reached, and never to one outside the list.
          if (page !== index && page >= 0 && page < entries.length) setIndex(page);
        }}
        sx={{ height: '100%', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {entries.map((entry, page) => (
          <Box key={entry.id} data-page={page} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', display: 'flex' }}>
            {shown.has(page) ? (
              <ZoomableImage>
                <BytesImage bytes={shown.get(page)!.bytes} mimeType={shown.get(page)!.mimeType} fit="contain" alt={entry.title} />
              </ZoomableImage>
            ) : visible.has(page) ? (
              <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
                <CircularProgress aria-label={entry.title} sx={{ color: palette.white }} />
              </Box>
            ) : null}
          </Box>
        ))}
      </Box>
      <FloatingBackButton onClick={() => navigator.removeRoute(route.key)} />
      <Box
        data-field="position"
        sx={{ position: 'absolute', top: 28, left: '50%', transform: 'translateX(-50%)', px: 2, py: 0.75, borderRadius: 4, bgcolor: 'rgba(0,0,0,0.6)', color: palette.white, fontSize: 18, fontWeight: 600 }}
      >
        {`${index + 1} / ${entries.length}`}
      </Box>
    </Box>
  );
}
