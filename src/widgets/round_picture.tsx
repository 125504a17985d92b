import { useState, type ReactNode } from 'react';
import { BytesImage } from './photo_views';

const coverStyle = { position: 'absolute', inset: 0, borderRadius: '50%' } as const;
const circleStyle = { position: 'relative', flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', overflow: 'hidden' } as const;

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
      style={{ ...coverStyle, width: '100%', height: '100%', objectFit: 'cover' }}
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
  // A plain style: a picture drawn again with other contents (a call's caller) costs no style work.
  return (
    <div
      style={{
        ...circleStyle,
        width: diameter,
        height: diameter,
        backgroundColor: background,
        border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor ?? background}` : undefined,
      }}
    >
      {hasPhoto ? <BytesImage bytes={photo} fit="cover" style={coverStyle} loading="lazy" data-photo="stored" /> : hasNetworkPhoto ? <NetworkPhoto url={photoUrl} /> : children}
    </div>
  );
}
