import type { CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { carriedPicture } from './sprite';

interface PictureProps {
  src: string;
  size: number;
  class: string;
  style?: CSSProperties;
  /** A file is asked for only after the first frame that shows its place (an effect). */
  late?: boolean;
}

/**
 * One of the app's pictures, decorative, at `size` × `size`: drawn as the document draws it
 * where it carries it, else its file.
 */
export function Picture(props: PictureProps) {
  const carried = carriedPicture(props.src);
  if (carried === undefined) return <FilePicture {...props} />;
  return (
    <svg
      class={props.class}
      width={props.size}
      height={props.size}
      viewBox={carried[0]}
      aria-hidden="true"
      data-picture={props.src}
      style={props.style}
      dangerouslySetInnerHTML={{ __html: carried[1] }}
    />
  );
}

/**
 * A picture file. One that failed (on a first run that went offline before the app's files
 * were kept on the device) is asked for again, as a new image, when the device is back online:
 * a failed image never loads again by itself. The wait begins in the failure's own event, not
 * in an effect after the next paint, so that a device back at once is not missed.
 */
function FilePicture(props: PictureProps) {
  const [attempt, setAttempt] = useState(0);
  const [asked, setAsked] = useState(props.late !== true);
  useEffect(() => setAsked(true), []);
  const waiting = useRef<(() => void) | null>(null);
  const stopWaiting = () => {
    if (waiting.current !== null) window.removeEventListener('online', waiting.current);
    waiting.current = null;
  };
  useEffect(() => stopWaiting, []);
  const onError = () => {
    if (waiting.current !== null) return;
    waiting.current = () => {
      stopWaiting();
      setAttempt((n) => n + 1);
    };
    window.addEventListener('online', waiting.current);
  };
  return (
    <img
      key={attempt}
      class={props.class}
      src={asked ? props.src : undefined}
      alt=""
      width={props.size}
      height={props.size}
      draggable={false}
      style={props.style}
      data-picture={props.src}
      onError={onError}
    />
  );
}
