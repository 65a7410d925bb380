// The texts of a message as the list and the detail page show them.

import { escapeHtmlText } from "../docs";

/** The message without its markup tags: every "<…>" removed, the rest shown as plain text. */
export function stripMessageTags(message: string): string {
  return message.replace(/<[^>]+>/g, "");
}

/**
 * The detail page's document: the message (the cloud's markup, which only the HTML renderer
 * draws) in a large font, three line breaks, and the date in small bold blue. The date is text
 * and escaped, so it cannot add markup of its own.
 */
export function messageDetailHtml(message: string, date: string): string {
  return (
    `<p><font size='18'>${message}</font></p><br /><br /><br />` +
    `<p><font color='#7199c9' size='14'><b>${escapeHtmlText(date)}</b></font></p>`
  );
}
