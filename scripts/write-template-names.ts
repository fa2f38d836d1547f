// `npm run templates`: writes the list of template names from the template files under src/ (the
// build and the dev server write it too; a unit test fails while it is stale).
import { resolve } from 'node:path';
import { TEMPLATE_NAMES_MODULE, TemplateFilesError, writeTemplateNames } from './template-files.ts';

try {
  const written = writeTemplateNames(resolve(import.meta.dirname, '..'));
  console.log(
    written ? `Template names written into ${TEMPLATE_NAMES_MODULE}.` : 'Template names are up to date.',
  );
} catch (e) {
  if (!(e instanceof TemplateFilesError)) throw e;
  console.error(`\n${e.message}\n`);
  process.exit(1);
}
