import DOMPurify from 'dompurify';

const PLACEHOLDER = '%s';

/** Puts content into the app's page templates for the web view. */
export const TrArgs = {
  /**
   * Every "%s" of the template replaced by the argument, in one pass (a "%s" inside the
   * argument stays). The argument is server HTML, so it is cleaned before it goes in.
   */
  trArg(template: string, argument: string | null | undefined): string {
    const clean = DOMPurify.sanitize(argument ?? '');
    return template.split(PLACEHOLDER).join(clean);
  },
};
