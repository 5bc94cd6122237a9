// Reads a reply as strictly as an XML parser must: the bytes must be UTF-8 and the text
// well-formed XML 1.0 (no character XML forbids, nothing unclosed). For tests.
import { isUtf8 } from 'node:buffer';
import { SaxesParser } from 'saxes';

/** Why the reply is not well-formed XML, or null when it is. */
export function xmlProblem(bytes: Uint8Array): string | null {
  if (!isUtf8(bytes)) return 'not UTF-8';
  let problem: string | null = null;
  const parser = new SaxesParser();
  parser.on('error', (error) => {
    problem ??= error.message;
  });
  parser.write(Buffer.from(bytes).toString('utf8')).close();
  return problem;
}
