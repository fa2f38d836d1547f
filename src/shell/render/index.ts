// The render room: templates fetched, compiled and filled, and server markup made safe.
// Left out: the sanitizer itself (`./sanitizer`), fetched on demand through `sanitizerCode`; a
// module that imports it directly brings it into its own chunk.

export { escapeText, putRichText, sanitizerCode } from './markup';
export type { TemplateName } from './template-names';
export {
  fetchTemplates,
  holdTemplates,
  layout,
  loadTemplate,
  renderNamed,
  renderRows,
  rowTemplate,
} from './templates';
