import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The MIME type of common photo formats by their first bytes; empty lets the browser sniff. */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return '';
}

const coverStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' } as const;

/**
 * A stored photo. Its object URL lives exactly as long as the image element: made when the
 * element appears, revoked when it goes, so scrolling through thousands of tiles keeps no bytes
 * alive beyond the tiles on screen.
 */
function StoredPhoto({ photo }: { photo: Uint8Array }) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = image.current!;
    const url = URL.createObjectURL(new Blob([photo as Uint8Array<ArrayBuffer>], { type: imageType(photo) }));
    element.src = url;
    return () => {
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [photo]);
  return <img ref={image} alt="" loading="lazy" decoding="async" draggable={false} style={coverStyle} data-photo="stored" />;
}

/** An image from the network; one that fails to load leaves the circle in its plain colour. */
function NetworkPhoto({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) return null;
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      referrerPolicy="no-referrer"
      onError={() => setFailedUrl(url)}
      style={coverStyle}
      data-photo="network"
    />
  );
}

export interface RoundPictureProps {
  /** Diameter in CSS pixels, border included. */
  diameter: number;
  background: string;
  borderColor?: string;
  borderWidth?: number;
  /** Photo bytes shown covering the circle; preferred over `photoUrl`. */
  photo?: Uint8Array | null;
  photoUrl?: string | null;
  /** What the circle shows without any photo: initials or an icon. */
  children?: ReactNode;
}

/** A round picture: a photo covering the circle, else the network image, else `children` centred. */
export function RoundPicture({ diameter, background, borderColor, borderWidth = 0, photo, photoUrl, children }: RoundPictureProps) {
  const hasPhoto = photo != null && photo.length > 0;
  const hasNetworkPhoto = !hasPhoto && photoUrl != null && photoUrl !== '';
  return (
    <Box
      sx={{
        position: 'relative',
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: background,
        border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor ?? background}` : undefined,
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {hasPhoto ? <StoredPhoto photo={photo} /> : hasNetworkPhoto ? <NetworkPhoto url={photoUrl} /> : children}
    </Box>
  );
}
