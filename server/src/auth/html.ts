/** Text made safe to place in HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // The ampersand goes first; done later, it would escape the entities made by the other steps,
  // turning "<" into "&amp;lt;". Both quote marks are replaced, so the result fits an attribute
  // quoted either way.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A small self-contained page: no scripts, no outside resources. */
export function page(title: string, body: string): string {
  // Only the title is escaped. The body goes in as markup, so callers must escape the values they
  // put there, as the reset form does with its token and error.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #1f1f1f; color: #fff; margin: 0; }
  main { max-width: 24rem; margin: 3rem auto; padding: 0 1.25rem; }
  h1 { font-size: 1.4rem; }
  label { display: block; margin: 1rem 0 .3rem; font-size: .8rem; letter-spacing: .05em; }
  input { width: 100%; box-sizing: border-box; padding: .7rem; border-radius: .4rem;
          border: 1px solid #666; background: #2b2b2b; color: #fff; font-size: 1rem; }
  button { margin-top: 1.5rem; width: 100%; padding: .8rem; border: 0; border-radius: .4rem;
           background: #fef75d; color: #1f1f1f; font-size: 1rem; font-weight: 600; }
  .error { color: #ff8a80; }
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>`;
}
