import { roleColour } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import { NumUtil } from '../../utils/num_util';
import { CustomTextField, VisibilityMode } from './custom_text_field';
import type { TextEditingController } from './text_editing_controller';

const SEARCH_ICON = `${import.meta.env.BASE_URL}assets/images/components/search.png`;

export interface CustomSearchProps {
  /** The caller's controller of the field. */
  controller: TextEditingController;
  hintText: string;
  /** A tap on "取消". */
  onCancel: () => void;
  /** The keyboard's search key. */
  onSubmitted: (text: string) => void;
  /** Edits by the user once the input method has committed them; never text set by code. */
  onChanged?: (text: string) => void;
  autofocus?: boolean;
  maxLength?: number | null;
}

function roleOfSession(): number | null {
  try {
    return currentUser().doctorType;
  } catch {
    return null; // no session yet: the app's own blue
  }
}

/** The search strip of the chooser pages: a white rounded field on the role's blue, and "取消". */
export function CustomSearch({ controller, hintText, onCancel, onSubmitted, onChanged, autofocus = false, maxLength = null }: CustomSearchProps) {
  return (
    <div
      data-testid="custom-search"
      style={{ display: 'flex', alignItems: 'center', padding: '0 12px 12px 12px', background: roleColour(roleOfSession()) }}
    >
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          height: 35,
          borderRadius: 17.5,
          padding: '0 13px',
          boxSizing: 'border-box',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img src={SEARCH_ICON} alt="" style={{ flex: 'none', width: 15 }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <CustomTextField
            controller={controller}
            height={35}
            margin="0 0 0 5px"
            maxLines={1}
            maxLength={maxLength}
            textAlign="start"
            textInputAction="search"
            autofocus={autofocus}
            hintText={hintText}
            hintColor="#999999"
            clearButtonMode={VisibilityMode.never}
            style={{ fontSize: NumUtil.fontSize(13), color: '#000000', width: '100%' }}
            onSubmitted={onSubmitted}
            // The field reports only the user's own committed edits: no words still being
            // composed by an input method, and no text a page sets on the controller.
            onChanged={(text) => onChanged?.(text)}
          />
        </div>
      </div>
      <div style={{ flex: 'none', width: 12 }} />
      <button
        type="button"
        onClick={onCancel}
        style={{ flex: 'none', padding: 0, border: 'none', background: 'none', color: '#FFFFFF', fontSize: NumUtil.fontSize(15), cursor: 'pointer' }}
      >
        取消
      </button>
    </div>
  );
}
