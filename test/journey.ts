// What the first-session window tests share: the built window in the user's system language, the SMTP test server
// with a login, a real Dovecot, and a delivery report as a mail server would write it.
import type { Page } from 'playwright-core';
import { openAppWindow, WIDE_WINDOW, type AppWindow } from './appWindow';
import { startSmtpServer, type TestSmtpServer } from './smtpServer';
import { startDovecot, type DovecotServer } from './dovecot';

export interface Journey {
  win: AppWindow;
  smtp: TestSmtpServer;
  imap: DovecotServer;
  page: Page;
}

/** The window in this system language (a LANG value), the SMTP test server with a login, and a Dovecot. */
export async function startJourney(systemLanguage: string): Promise<Journey> {
  const [win, smtp, imap] = await Promise.all([
    openAppWindow({ viewport: WIDE_WINDOW, env: { LANG: systemLanguage } }),
    startSmtpServer({ tls: 'starttls', users: { tester: 'imap-secret' }, authRequired: true }),
    startDovecot(),
  ]);
  win.page.setDefaultTimeout(8000);
  return { win, smtp, imap, page: win.page };
}

export async function stopJourney(j: Partial<Journey>): Promise<void> {
  await j.win?.close();
  await j.smtp?.close();
  await j.imap?.stop();
}

/** A delivery status report to `mailbox` saying that the message with this id could not reach `to`. */
export function deliveryReport(messageId: string, to: string, mailbox: string): string {
  return [
    'From: Mail Delivery System <MAILER-DAEMON@mx.club.example>',
    `To: ${mailbox}`,
    'Subject: Undelivered Mail Returned to Sender',
    'MIME-Version: 1.0',
    'Content-Type: multipart/report; report-type=delivery-status; boundary="B"',
    '',
    '--B',
    'Content-Type: message/delivery-status',
    '',
    'Reporting-MTA: dns; mx.club.example',
    `Original-Envelope-Id: ${messageId.replace(/[<>]/g, '')}`,
    '',
    `Final-Recipient: rfc822; ${to}`,
    'Action: failed',
    'Status: 5.1.1',
    `Diagnostic-Code: smtp; 550 5.1.1 <${to}>: User unknown`,
    '',
    '--B--',
    '',
  ].join('\r\n');
}
