import type { InteractionReport } from '../../services/api/interactionRecords';
import { findingColour } from '../interactions/findingColour';

/** The report's lists in the page's order, each with its heading. */
const SECTIONS: ReadonlyArray<readonly [keyof InteractionReport, string]> = [
  ['productWarning', 'pages.interactions.DRUGS_WARNING'],
  ['productInteraction', 'pages.interactions.DRUGS_INTERACTION'],
  ['productNutritionInteraction', 'pages.interactions.DRUGS_ALLERGY'],
  ['productICDInteraction', 'pages.interactions.DRUGS_DISEASE'],
  ['productPatientCharacteristicInteraction', 'pages.interactions.DRUGS_PATIENT_CHARATERISTICS'],
  ['productSymptomInteraction', 'pages.interactions.DRUGS_SYMPTOM'],
];

/** One finding as the per-drug page shows it: plain texts and the severity's colour. */
export interface DrugFinding {
  productName: string;
  severity: string;
  /** Undefined draws the default text colour. */
  colour: string | undefined;
  description: string;
}

export interface DrugFindingSection {
  member: keyof InteractionReport;
  title: string;
  findings: DrugFinding[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The sections of a report that hold at least one finding, in the page's
 * order, with the findings in the service's order. A missing or odd list
 * counts as empty; a finding without a product or colour shows empty texts.
 */
export function drugFindingSections(report: unknown): DrugFindingSection[] {
  const lists = record(report);
  return SECTIONS.flatMap(([member, title]) => {
    const list: unknown = lists[member];
    if (!Array.isArray(list) || list.length === 0) return [];
    const findings = list.map((entry): DrugFinding => {
      const finding = record(entry);
      const color = record(finding.color);
      return {
        productName: text(record(finding.product).name),
        severity: text(color.name),
        colour: findingColour(color.name, color.htmlCode),
        description: text(finding.description),
      };
    });
    return [{ member, title, findings }];
  });
}
