import '../../styles/live_ride.css';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface DraggableSheetProps {
  /** Shares of the page's height. */
  initialSize: number;
  minSize: number;
  maxSize: number;
  /** Drawn above the panel, inside the sheet (it moves with it). */
  strip?: ReactNode;
  /** The part the rider drags the sheet by. */
  grip: ReactNode;
  panelBackground: string;
  children: ReactNode;
  testId?: string;
}

/**
 * A sheet over the bottom of its page, dragged by its grip between a smallest and a largest height;
 * the list inside scrolls. The height follows the finger and stays where it is let go.
 */
export function DraggableSheet(props: DraggableSheetProps) {
  const [size, setSize] = useState(props.initialSize);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; start: number; page: number } | null>(null);
  const limits = useRef({ min: props.minSize, max: props.maxSize });
  limits.current = { min: props.minSize, max: props.maxSize };

  useLayoutEffect(() => {
    setSize((s) => Math.min(limits.current.max, Math.max(limits.current.min, s)));
  }, []);

  const onPointerDown = (e: React.PointerEvent) => {
    const page = sheet.current?.parentElement?.clientHeight ?? window.innerHeight;
    drag.current = { y: e.clientY, start: size, page };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const next = d.start + (d.y - e.clientY) / d.page;
    setSize(Math.min(limits.current.max, Math.max(limits.current.min, next)));
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <div
      ref={sheet}
      className="ride-sheet"
      data-testid={props.testId}
      data-size={size.toFixed(2)}
      style={{ height: `${size * 100}%` }}
    >
      {props.strip}
      <div className="ride-sheet-panel" style={{ background: props.panelBackground }}>
        <div
          className="ride-sheet-grip"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          {props.grip}
        </div>
        <div className="ride-sheet-list">{props.children}</div>
      </div>
    </div>
  );
}
