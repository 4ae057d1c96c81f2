import type { ReactNode } from 'react';
import { platform } from '../../platform';
import { CodeUnavailableError } from '../../utils/code_loader';
import type { PickedFile } from '../../platform/file_picker';
import { sayCodeUnavailable } from '../empty/empty_view';

export interface FilePickerButtonProps {
  children: ReactNode;
  /** An accessible name for the tapped area when its content has none. */
  label?: string;
  /** Extensions without the dot ("doc", "pdf"). */
  allowedExtensions: readonly string[];
  onPicked: (file: PickedFile) => void;
}

/** Picks one document from the system file picker; cancelling does nothing. */
export function FilePickerButton({ children, label, allowedExtensions, onPicked }: FilePickerButtonProps) {
  const tap = async () => {
    const file = await platform.filePicker.pickFile({ allowedExtensions }).catch((error: unknown) => {
      // A picker whose code did not come says so: the tap seems lost otherwise.
      if (!(error instanceof CodeUnavailableError)) throw error;
      return sayCodeUnavailable('FilePicker', error);
    });
    if (file !== null && file.path !== '') onPicked(file);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={() => void tap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void tap();
        }
      }}
      style={{ display: 'block', cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}
