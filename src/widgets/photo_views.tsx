import { useEffect, useRef, useState, type CSSProperties, type ImgHTMLAttributes, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The MIME type of common photo formats by their first bytes; empty lets the browser sniff. */
export function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  if (bytes[0] === 0x3c) return 'image/svg+xml';
  return '';
}

export interface BytesImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'style'> {
  bytes: Uint8Array;
  fit: 'cover' | 'contain';
  mimeType?: string;
  style?: CSSProperties;
}

/**
 * Picture bytes shown in an image element. Its object URL lives exactly as long as the element:
 * made when it appears, revoked when it goes, so pictures scrolled away keep no bytes alive.
 */
export function BytesImage({ bytes, fit, alt = '', mimeType, style, ...rest }: BytesImageProps) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = image.current!;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType ?? imageType(bytes) }));
    element.src = url;
    return () => {
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [bytes, mimeType]);
  return <img {...rest} ref={image} alt={alt} decoding="async" draggable={false} style={{ width: '100%', height: '100%', objectFit: fit, ...style }} />;
}

const MAX_SCALE = 5;

/**
 * Its picture fitted inside, zoomed with two fingers (or the mouse wheel, or a double tap) and
 * moved with one finger while zoomed.
 */
export function ZoomableImage({ children }: { children: ReactNode }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const zoomTo = (scale: number) => setView((before) => (scale <= 1 ? { scale: 1, x: 0, y: 0 } : { ...before, scale: Math.min(MAX_SCALE, scale) }));

  return (
    <Box
      data-zoom={view.scale.toFixed(2)}
      onPointerDown={(event) => {
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
      }}
      onPointerMove={(event) => {
        const before = pointers.current.get(event.pointerId);
        if (!before) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pinch.current && pointers.current.size === 2) {
          zoomTo((pinch.current.scale * distance()) / Math.max(1, pinch.current.distance));
        } else if (pointers.current.size === 1 && view.scale > 1) {
          setView((current) => ({ ...current, x: current.x + event.clientX - before.x, y: current.y + event.clientY - before.y }));
        }
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        pinch.current = null;
      }}
      onDoubleClick={() => zoomTo(view.scale > 1 ? 1 : 2.5)}
      onWheel={(event) => zoomTo(view.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2))}
      // At its normal size the picture leaves swipes to a pager around it; zoomed, every finger moves it.
      sx={{ flex: 1, minHeight: 0, width: '100%', height: '100%', position: 'relative', overflow: 'hidden', touchAction: view.scale > 1 ? 'none' : 'pan-x pan-y', display: 'grid', placeItems: 'center' }}
    >
      <Box
        sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, transformOrigin: 'center' }}
      >
        {children}
      </Box>
    </Box>
  );
}
