import { CountryCodeButton } from '../../components/text_field/country_code_button';
import { CustomTextField, type VisibilityMode } from '../../components/text_field/custom_text_field';
import type { FocusNode } from '../../components/text_field/focus_node';
import type { TextEditingController } from '../../components/text_field/text_editing_controller';
import { NumUtil } from '../../utils/num_util';
import { TimeUtil } from '../../utils/time_util';
import { inputText, kUnderline, PrimaryButton } from './login_common';

/** The number's size on the design's width; narrower screens shrink it so that all eleven digits fit. */
const kPhoneTextSize = 34;

export interface PhoneFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  clearButtonMode?: VisibilityMode;
  /** Analytics of the field's focus time. */
  eventId?: string;
  source?: string;
}

/** The mobile-number field of the SMS pages: the country code before the digits, as large as they fit. */
export function PhoneField({ controller, focusNode, clearButtonMode, eventId, source }: PhoneFieldProps) {
  return (
    <CustomTextField
      controller={controller}
      focusNode={focusNode}
      height={60}
      decoration={kUnderline}
      maxLines={1}
      keyboardType="phone"
      prefix={<CountryCodeButton />}
      clearButtonMode={clearButtonMode}
      style={inputText(Math.min(kPhoneTextSize, NumUtil.fontSize(kPhoneTextSize)))}
      isPhone
      label="手机号"
      eventId={eventId}
      source={source}
    />
  );
}

/** "获取验证码" under the number; taps closer than the app's click interval are ignored. */
export function GetCodeButton({ onTap }: { onTap: () => void }) {
  return (
    <PrimaryButton
      style={{ marginTop: 40 }}
      onClick={() => {
        if (TimeUtil.canClick()) onTap();
      }}
    >
      获取验证码
    </PrimaryButton>
  );
}
