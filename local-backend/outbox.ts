/*
 * Records outgoing mails instead of delivering them, and renders the record as JSON or as an HTML
 * page. The constructor reloads earlier mails from the data folder, send() appends to the array
 * and the file together, and the replies read the array alone. The array is append-only, and the
 * ids rely on that.
 */
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Reply } from './http';
import { json } from './http';

export type Mail = {
  id: number;
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The action link of the mail (confirmation, reset, e-mail change). */
  link: string;
  type: string;
  sent_at: string;
};

function escapeHtml(text: string): string {
  // Numeric references, such as `&#38;` for `&`, work in element text and in quoted attributes
  // alike. A single pass keeps the `&` of a new reference from being escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Every mail the auth service sends; kept in memory and, with a data folder, in `outbox.jsonl`. */
export class Outbox {
  /**
   * Oldest first, in the same order as the lines of the file.
   */
  private mails: Mail[] = [];
  private readonly file?: string;

  constructor(dataDir?: string) {
    if (dataDir) {
      mkdirSync(dataDir, { recursive: true });
      this.file = path.join(dataDir, 'outbox.jsonl');
      if (existsSync(this.file)) {
        // The filter drops the empty piece after the final newline. A line that is not valid JSON
        // throws out of the constructor.
        this.mails = readFileSync(this.file, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as Mail);
      }
    }
  }

  send(mail: { to: string; subject: string; intro: string; linkText: string; link: string; type: string }): Mail {
    // Ids continue across restarts because they follow the array length: with three mails
    // reloaded, the next one gets id 4. Removing entries would make ids repeat.
    const entry: Mail = {
      id: this.mails.length + 1,
      to: mail.to,
      subject: mail.subject,
      text: `${mail.intro}\n\n${mail.linkText}: ${mail.link}\n`,
      html: `<h2>${escapeHtml(mail.subject)}</h2><p>${escapeHtml(mail.intro)}</p><p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.linkText)}</a></p>`,
      link: mail.link,
      type: mail.type,
      sent_at: new Date().toISOString(),
    };
    this.mails.push(entry);
    // JSON.stringify escapes the line breaks inside `text`, so one mail stays on one line, as the
    // reload expects. The mode applies only when the append creates the file.
    if (this.file) appendFileSync(this.file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    return entry;
  }

  all(): Mail[] {
    // Callers may reorder or trim the returned array without touching the ids, but the Mail
    // objects in it are shared.
    return [...this.mails];
  }

  jsonReply(): Reply {
    return json(200, this.mails);
  }

  /** The outbox page; `key` is carried into its link to the JSON list when the outbox wants one. */
  htmlReply(key?: string): Reply {
    // reverse() works in place, so it runs on a copy; otherwise each page view would flip the
    // stored order.
    const rows = [...this.mails]
      .reverse()
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.sent_at)}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.subject)}</td>` +
          `<td><a href="${escapeHtml(m.link)}">open link</a></td></tr>`,
      )
      .join('\n');
    const page =
      `<!doctype html><html><head><meta charset="utf-8"><title>Outbox</title>` +
      `<style>body{font-family:sans-serif;margin:2em}td,th{padding:.3em .8em;text-align:left;border-bottom:1px solid #ddd}</style>` +
      `</head><body><h1>Outbox</h1><p>${this.mails.length} mail(s), newest first. JSON: <a href="/mail.json${key ? `?key=${encodeURIComponent(key)}` : ''}">/mail.json</a></p>` +
      `<table><tr><th>sent</th><th>to</th><th>subject</th><th>link</th></tr>${rows}</table></body></html>`;
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: page };
  }
}
