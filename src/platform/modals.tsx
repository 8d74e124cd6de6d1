import type { ComponentChildren } from 'preact';
import type { BuildContext } from './build_context';
import { NavigatorState } from './navigator';
import { BottomSheet } from './ui/bottom_sheet';
import { DialogBarrier } from './ui/dialog';
import { WheelPicker } from './ui/wheel_picker';

export interface DialogOptions {
  barrierColor: string;
  barrierDismissible: boolean;
  label?: string;
  builder(): ComponentChildren;
}

/** A dialog route on the app's one navigator, the one that holds the page; completes when it is popped. */
export function showDialog<T>(context: BuildContext, options: DialogOptions): Promise<T | undefined> {
  return NavigatorState.of(context).push<T>({
    build: (pop) => (
      <DialogBarrier color={options.barrierColor} dismissible={options.barrierDismissible} onDismiss={() => pop()} label={options.label}>
        {options.builder()}
      </DialogBarrier>
    ),
  });
}

/** A modal bottom sheet; `builder` gets the function that closes it with a result. `label` names it for screen readers. */
export function showModalBottomSheet<T>(
  context: BuildContext,
  builder: (close: (result: T) => void) => ComponentChildren,
  label?: string,
): Promise<T | undefined> {
  return NavigatorState.of(context).push<T>({
    build: (pop) => (
      <BottomSheet onDismiss={() => pop()} label={label}>
        {builder((result) => pop(result))}
      </BottomSheet>
    ),
  });
}

export interface WheelPickerOptions {
  items: string[];
  initialIndex: number;
  confirm: ComponentChildren;
  label?: string;
}

/** The single-column wheel picker; completes with the confirmed position, or undefined when cancelled. */
export function showWheelPicker(context: BuildContext, options: WheelPickerOptions): Promise<number | undefined> {
  if (options.items.length === 0) throw new Error('showWheelPicker needs at least one item; check the list before opening the picker.');
  return NavigatorState.of(context).push<number>({
    build: (pop) => (
      <WheelPicker
        items={options.items}
        initialIndex={options.initialIndex}
        confirm={options.confirm}
        label={options.label}
        onConfirm={(index) => pop(index)}
        onCancel={() => pop()}
      />
    ),
  });
}
