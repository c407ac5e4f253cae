/** The resend control's text once the countdown has run out. */
export const RESEND_TEXT = '重新发送';
/** How long a sent code must be waited for before another may be asked for. */
export const RESEND_SECONDS = 60;
