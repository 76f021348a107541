/*
 * Registers the service's HTML routes on a Fastify app. Each page handler builds a body string,
 * page() wraps it in the shared right-to-left document, and the reply is sent as UTF-8 HTML.
 * Nothing is stored between requests; only the live page needs the context, to learn the address
 * its video is loaded from.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from './context';

// Small HTML pages of the service: the live broadcast, the web site the side
// menu links to, and the download page of the latest version.

function escapeHtml(s: string): string {
  // One pass over the text, so the "&" of a fresh entity is not escaped again: "<&" becomes
  // "&lt;&amp;".
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * The title is escaped here, but the body goes in as raw HTML, so a caller must escape whatever it
 * inserts into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; background: #1f2937; color: #fff; font-family: Vazirmatn, Tahoma, sans-serif; text-align: center; }
  main { padding: 16px; }
  video { width: 100%; max-width: 720px; background: #000; }
  a { color: #fca5a5; display: inline-block; margin: 6px 10px; }
  h1 { font-size: 20px; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>`;
}

export function registerPages(app: FastifyInstance, ctx: Context): void {
  // The app opens ".../live"; the page itself lives at ".../live/".
  app.get('/live', async (_req, reply) => reply.redirect('/live/', 302));

  app.get('/live/', async (req, reply) => {
    // The base has to end in "/", because "media/video/live.mp4" is appended to it directly.
    const base = ctx.base(req);
    const body = `<h1>پخش زنده مراسم</h1>
<video id="live" src="${escapeHtml(base)}media/video/live.mp4" autoplay muted loop playsinline controls></video>
<p>پخش زنده از حسینیه مرکزی</p>
<nav>
  <a id="link-site" href="/">صفحه اصلی سایت</a>
  <a id="link-archive" href="/live/archive">آرشیو پخش ها</a>
  <a id="link-query" href="/live/?quality=low">کیفیت پایین</a>
  <a id="link-telegram" href="https://t.me/kavora_hosseinieh">کانال تلگرام</a>
</nav>`;
    return reply.type('text/html; charset=utf-8').send(page('پخش زنده', body));
  });

  app.get('/live/archive', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('آرشیو پخش ها', '<h1>آرشیو پخش ها</h1><p><a href="/live/">بازگشت به پخش زنده</a></p>')),
  );

  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page('حسینیه مجازی کاورا', '<h1>حسینیه مجازی کاورا</h1><p>سرویس نمایشی محتوای حسینیه.</p><p><a href="/live/">پخش زنده</a></p>'),
      ),
  );

  app.get('/download/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('دریافت نسخه جدید', '<h1>دریافت نسخه جدید</h1><p>نسخه 1.0.0 برنامه حسینیه مجازی کاورا.</p>')),
  );
  // Paths with and without the final slash are separate routes here, so the bare one needs its own
  // redirect.
  app.get('/download', async (_req, reply) => reply.redirect('/download/', 302));
}
