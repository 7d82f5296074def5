// What the content check reports: one finding per fault, naming the document, the record, the
// field, what is wrong and what a visitor of the guide will see because of it; and how findings
// are ordered and written, as lines for a person or as JSON for a publishing pipeline.

import { BIDI_AND_SEPARATORS, printable } from '../content.ts';

export type Severity = 'error' | 'warning';

/** A record of a document: its place in the root array and its title where it has one. */
export interface RecordRef {
  /** The array it is an item of, as the document names it: "events", "features", "items". */
  readonly array: string;
  readonly index: number;
  readonly title?: string;
}

export interface Finding {
  /** The document as the web team knows it: a file of the folder, or a path on the server. */
  readonly file: string;
  readonly record?: RecordRef;
  /** The field, dotted for a member of a field ("field_image.src"). */
  readonly field?: string;
  readonly severity: Severity;
  /** What is wrong, in plain words. */
  readonly message: string;
  /** What the visitor will see because of it. */
  readonly sees: string;
  /** What to publish instead, where the check can compute it: "Button #e8e8e8 → #767676 …". */
  readonly suggestion?: string;
}

/** The outcome of one check: findings in report order, and how many documents were read. */
export interface Report {
  readonly findings: readonly Finding[];
  readonly documents: number;
}

/**
 * Report order: documents in the order they were checked, and within each document its errors
 * before its warnings, each in record order (the document's own findings first).
 */
export function reportOrder(findings: readonly Finding[]): Finding[] {
  const documents = [...new Set(findings.map((finding) => finding.file))];
  return findings
    .map((finding, order) => ({ finding, order }))
    .sort(
      (a, b) =>
        documents.indexOf(a.finding.file) - documents.indexOf(b.finding.file) ||
        rank(a.finding) - rank(b.finding) ||
        (a.finding.record?.index ?? -1) - (b.finding.record?.index ?? -1) ||
        a.order - b.order,
    )
    .map(({ finding }) => finding);
}

const rank = (finding: Finding) => (finding.severity === 'error' ? 0 : 1);

function recordText(record: RecordRef): string {
  const title = record.title?.trim();
  const place = `${record.array}[${record.index}]`;
  return title ? `${place} "${title.length > 60 ? `${title.slice(0, 57)}...` : title}"` : place;
}

/**
 * One line: `file, record, field: severity: what is wrong. Visitors see: what follows.`, and
 * ` Suggested: what to publish instead.` where there is a suggestion.
 */
export function findingLine(finding: Finding): string {
  // Titles and values come from the feeds: no control character of theirs reaches a terminal.
  return printable(plainLine(finding));
}

function plainLine(finding: Finding): string {
  const where = [finding.file, finding.record && recordText(finding.record), finding.field].filter(
    (part) => part !== undefined,
  );
  const line = `${where.join(', ')}: ${finding.severity}: ${finding.message}. Visitors see: ${finding.sees}.`;
  return finding.suggestion === undefined ? line : `${line} Suggested: ${finding.suggestion}.`;
}

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "N errors, N warnings in N documents". */
export function summaryLine(report: Report): string {
  const errors = report.findings.filter((finding) => finding.severity === 'error').length;
  const warnings = report.findings.length - errors;
  return `${count(errors, 'error')}, ${count(warnings, 'warning')} in ${count(report.documents, 'document')}`;
}

/** The report as lines for a terminal: the findings, then the summary. */
export function reportLines(report: Report): string[] {
  return [...report.findings.map(findingLine), summaryLine(report)];
}

const unicodeEscape = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** The report as JSON: the same findings and counts, for a publishing pipeline. */
export function reportJson(report: Report): string {
  const errors = report.findings.filter((finding) => finding.severity === 'error').length;
  // In the order of a finding's line, whatever order its parts were gathered in.
  const findings = report.findings.map(
    ({ file, record, field, severity, message, sees, suggestion }) => ({
      file,
      record,
      field,
      severity,
      message,
      sees,
      suggestion,
    }),
  );
  const json = JSON.stringify(
    {
      findings,
      errors,
      warnings: report.findings.length - errors,
      documents: report.documents,
    },
    null,
    2,
  );
  // JSON leaves these raw, and a pipeline's log shows them to a person: escaped, they read the same.
  return json
    .replace(/[\u007f-\u009f]/g, unicodeEscape)
    .replace(BIDI_AND_SEPARATORS, unicodeEscape);
}

/** The command's exit code for a report: 1 with errors, else 0. */
export function exitCode(report: Report): 0 | 1 {
  return report.findings.some((finding) => finding.severity === 'error') ? 1 : 0;
}
