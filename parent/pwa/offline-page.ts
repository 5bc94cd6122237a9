// The page the worker shows when a visit to the parent's page finds no network: a message
// and a way to try again, and nothing of the family's (the worker keeps none of it).

export const OFFLINE_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Zimbrel for parents: offline</title>
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; color: #1c2430; background: #eef3f8; }
      header { padding: 0.75rem 1rem; background: #1d4f91; color: #fff; font-weight: 700; }
      main { max-width: 32rem; margin: 0 auto; padding: 1rem; line-height: 1.45; }
      a { display: inline-block; padding: 0.6rem 1rem; border-radius: 0.5rem; background: #1d4f91; color: #fff; text-decoration: none; }
    </style>
  </head>
  <body>
    <header>Zimbrel for parents</header>
    <main>
      <h1>You're offline</h1>
      <p>The parent's page needs a connection to the bank. Connect to the internet, then try again.</p>
      <p><a href="./">Try again</a></p>
    </main>
  </body>
</html>
`;

/** What the offline page may load: its own style, nothing else. */
export const OFFLINE_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'",
  'cache-control': 'no-store',
};
