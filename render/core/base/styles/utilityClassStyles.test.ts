/*
 * Compiles the utility-class sheet with Tailwind and checks the CSS text that comes out. Each test
 * hands its class names to cssFor, then either cuts one rule out with rule or searches the whole
 * output. A fresh compiler is made on every call, so no test sees classes that another asked for.
 * Rules appear only for the names passed in, so a test must ask for a class before it can look for
 * it.
 */
import { compile } from '@tailwindcss/node';

const HERE = new URL('.', import.meta.url).pathname;

// Builds the sheet for a set of class names the way the page build does; the generator reads
// the sheet itself through the import.
async function cssFor(candidates: string[]): Promise<string> {
  // The relative import is resolved against base, so the sheet is found whatever directory the
  // tests are started from.
  const compiler = await compile("@import './utilityClassStyles.css';", {
    base: HERE,
    onDependency: () => {},
  });
  return compiler.build(candidates);
}

// The declarations of one class rule, whitespace-normalised.
function rule(css: string, selector: string): string {
  // The selector must be escaped as it is in the output. The space and brace after it keep .p-2
  // from matching .p-2\.5.
  const start = css.indexOf(`${selector} {`);
  // A missing rule gives an empty string, so a toContain check on it fails.
  if (start < 0) return '';
  // The cut ends at the first closing brace, so it suits flat rules without nested blocks.
  return css.slice(start, css.indexOf('}', start)).replace(/\s+/g, ' ');
}

describe('utility-class sheet', () => {
  it.each([
    ['.bg-primary-500', 'background-color: #244C91 !important'],
    ['.text-primary-500', 'color: #244C91 !important'],
    ['.bg-tertiary-500', 'background-color: #158FCF !important'],
    ['.border-danger-500', 'border-color: #C70816 !important'],
    ['.fill-secondary-500', 'fill: #9C328C !important'],
    ['.text-black', 'color: #001221 !important'],
    ['.bg-white', 'background-color: #FFFFFF !important'],
    ['.h-\\[30px\\]', 'height: 30px !important'],
    ['.m-\\[4px_10px_4px_0px\\]', 'margin: 4px 10px 4px 0px !important'],
    ['.z-\\[100\\]', 'z-index: 100 !important'],
    ['.p-2\\.5', 'padding: calc(var(--spacing) * 2.5) !important'],
    ['.rounded-md', 'border-radius: 0.375rem !important'],
    ['.rounded-full', 'border-radius: 9999px !important'],
    ['.font-sans', 'font-family: Open Sans, Noto Color Emoji, sans-serif !important'],
    ['.animate-pulsate', 'animation: pulsate 1s infinite !important'],
  ])('%s gives %s', async (selector, declaration) => {
    // Turns the selector back into the class name: .h-\[30px\] becomes h-[30px], which is what the
    // compiler takes.
    const className = selector.slice(1).replace(/\\/g, '');
    const css = await cssFor([className]);
    expect(rule(css, selector)).toContain(declaration);
  });

  it.each([
    ['text-kpi', ['font-size: 32px', '44px', 'font-weight: var(--tw-font-weight, 400)']],
    ['text-panel-header', ['font-size: 14px', '24px', '0.1px', '700']],
    ['text-table-body-bold', ['font-size: 12px', '16px', '0.25px', '600']],
    ['text-input-label', ['font-size: 12px', '16px', '0.02em', '400']],
    ['text-lg', ['font-size: 14px']],
    ['text-sm', ['font-size: 11px']],
  ])('text style %s', async (className, parts) => {
    const body = rule(await cssFor([className]), `.${className}`);
    // Parts are looked for one by one, so the order of the declarations is free.
    for (const part of parts) expect(body).toContain(part);
  });

  it('gives text-lg no line height of the generator', async () => {
    // An empty text would pass here too; the text-lg row above is what shows that the rule exists.
    expect(rule(await cssFor(['text-lg']), '.text-lg')).not.toContain('line-height');
  });

  it('applies state variants', async () => {
    const css = await cssFor(['hover:bg-black-50', 'first:p-2', 'disabled:bg-black-100']);
    // The state must stand on the selector itself with the colour as first declaration; a nested
    // &:hover block would not match.
    expect(css).toMatch(/\.hover\\:bg-black-50:hover \{\s*background-color: #F2F2F3 !important/);
    expect(css).toMatch(/\.first\\:p-2:first-child/);
    expect(css).toMatch(/\.disabled\\:bg-black-100:disabled/);
  });

  it('spaces in steps of 0.25rem', async () => {
    const css = await cssFor(['p-2.5']);
    // With this unit p-2.5 comes to 2.5 * 0.25rem = 0.625rem.
    expect(css).toMatch(/--spacing: 0\.25rem/);
  });

  it('has only the theme colours, not the generator defaults', async () => {
    // bg-primary-600 is asked for as well because primary has a 500 shade: a known colour name
    // must not bring in other shades.
    const css = await cssFor(['bg-red-500', 'text-blue-600', 'bg-primary-600']);
    expect(css).not.toContain('.bg-red-500');
    expect(css).not.toContain('.text-blue-600');
    expect(css).not.toContain('.bg-primary-600');
  });

  it('widens the container at the theme breakpoints', async () => {
    const css = await cssFor(['container']);
    for (const width of ['640px', '768px', '1024px', '1280px', '1536px']) {
      expect(css).toContain(`max-width: ${width} !important`);
    }
  });

  it('animates the pulse ring in three steps', async () => {
    // Whitespace is collapsed so that keyframe steps spread over several lines can be matched as
    // one string.
    const css = (await cssFor(['animate-pulsate'])).replace(/\s+/g, ' ');
    expect(css).toContain('@keyframes pulsate');
    expect(css).toContain('transform: scale(0.95); box-shadow: 0 0 0 0 #9C328C');
    expect(css).toContain('70% { transform: scale(1); box-shadow: 0 0 0 10px rgba(52, 172, 224, 0)');
  });

  it('loads no fonts from a web service and resets nothing', async () => {
    // Comments go first, so that an address or a word inside one does not count as a match.
    const css = (await cssFor(['p-2'])).replace(/\/\*[\s\S]*?\*\//g, '');
    expect(css).not.toMatch(/@import|https?:\/\//);
    // A word boundary also falls at a hyphen, so asking for a class such as text-table-body-bold
    // here would trip the body check; p-2 avoids that.
    expect(css).not.toMatch(/\bhtml\b|\bbody\b/);
  });
});
