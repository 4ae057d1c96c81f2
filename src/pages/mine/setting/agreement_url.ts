import { Settings } from '../../../constants/settings';

const kTemplatePath = '/api/admin/user-agreement-template/type/';

/** The address of the agreement template of a type (2 user, 4 privacy, 6 account cancellation). */
export function agreementUrl(type: number): string {
  return `${Settings.agreementHost}${kTemplatePath}${type}`;
}
