import { S } from '../../generated/s';

/** A description needs more than this many characters, blanks included. */
export const MIN_DESCRIPTION = 5;
/** The service keeps at most this much of a description (after trimming) … */
export const MAX_DESCRIPTION = 4000;
/** … and of the name and the contact information each. */
export const MAX_FIELD = 200;

export interface FeedbackForm {
  name: string;
  contact: string;
  description: string;
}

/**
 * The toast text that stops a send, or undefined when the form may go. Texts the service would
 * refuse are stopped here with a clear reason, and the form keeps what was typed.
 */
export function feedbackFormError({ name, contact, description }: FeedbackForm): string | undefined {
  if (description.length <= MIN_DESCRIPTION) return S.current.feedback_page_title_tip_error;
  if (description.trim().length > MAX_DESCRIPTION)
    return S.current.feedback_page_title_tip_too_long(MAX_DESCRIPTION);
  if (name.length > MAX_FIELD || contact.length > MAX_FIELD)
    return S.current.feedback_page_field_too_long(MAX_FIELD);
  return undefined;
}
