import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { createContext, type PointerEvent, type ReactNode, useContext, useRef, useState } from 'react';
import { useAppServices } from '../../state/app_services';
import { settledSize } from './sheet_geometry';

/** Pointer handlers that let a grab bar resize the sheet it sits in. */
export interface SheetDragHandle {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

const SheetDragContext = createContext<SheetDragHandle | null>(null);

const noDrag: SheetDragHandle = {
  onPointerDown: () => undefined,
  onPointerMove: () => undefined,
  onPointerUp: () => undefined,
  onPointerCancel: () => undefined,
};

/** The handlers of the sheet around; none outside a sheet. */
export function useSheetDragHandle(): SheetDragHandle {
  return useContext(SheetDragContext) ?? noDrag;
}

export interface DraggableBottomSheetProps {
  open: boolean;
  /** Asks for the sheet to close. */
  onClose: () => void;
  /** The sheet has slid away. */
  onClosed: () => void;
  /** Parts of the window's height. */
  initialSize: number;
  minSize: number;
  maxSize: number;
  background: string;
  /** What the sheet is called for assistive technology. */
  label: string;
  children: ReactNode;
}

/**
 * A modal sheet over the whole app whose grab bar resizes it between its smallest and largest
 * size; on release it settles at the nearest of its three sizes, and below the smallest it closes.
 */
export function DraggableBottomSheet({
  open,
  onClose,
  onClosed,
  initialSize,
  minSize,
  maxSize,
  background,
  label,
  children,
}: DraggableBottomSheetProps) {
  const [size, setSize] = useState(initialSize);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ pointerId: number; startY: number; startSize: number } | undefined>(undefined);
  const { viewport } = useAppServices().ports;

  const sizeAt = (y: number) => {
    const start = drag.current!;
    return Math.min(maxSize, Math.max(0, start.startSize - (y - start.startY) / viewport.height()));
  };
  const handle: SheetDragHandle = {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      drag.current = { pointerId: event.pointerId, startY: event.clientY, startSize: size };
      setDragging(true);
    },
    onPointerMove: (event) => {
      if (drag.current?.pointerId !== event.pointerId) return;
      setSize(sizeAt(event.clientY));
    },
    onPointerUp: (event) => {
      if (drag.current?.pointerId !== event.pointerId) return;
      const settled = settledSize(sizeAt(event.clientY), [minSize, initialSize, maxSize]);
      drag.current = undefined;
      setDragging(false);
      if (settled === undefined) onClose();
      else setSize(settled);
    },
    onPointerCancel: () => {
      drag.current = undefined;
      setDragging(false);
      setSize((s) => settledSize(s, [minSize, initialSize, maxSize]) ?? minSize);
    },
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.54)' } },
        transition: { onExited: onClosed },
        paper: { 'aria-label': label, sx: { bgcolor: 'transparent', boxShadow: 'none', maxWidth: 480, mx: 'auto', overflow: 'visible' } },
      }}
    >
      <Box
        data-testid="steps-sheet"
        sx={{
          height: `${size * 100}dvh`,
          transition: dragging ? 'none' : 'height 200ms ease-out',
          bgcolor: background,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SheetDragContext.Provider value={handle}>{children}</SheetDragContext.Provider>
      </Box>
    </Drawer>
  );
}
