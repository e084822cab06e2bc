import { ClimbingRouteGrade } from '../models/ClimbingRouteGrade';
import { GradeDefinition, parseGradeTypeDefinitionValues } from '../models/GradeDefinition';
import { isPlainMap, type AnyMap } from './MapReader';

// The built-in tables live beside GradeDefinition so that its parser needs nothing from here.
export {
  frenchGradeDefinition,
  frenchGradeTable,
  simpleGradeDefinition,
  simpleGradeTable,
} from '../models/GradeDefinition';

/** Colour by the whole part of a grade's group, 0 to 6. */
export const gradeGroupColors: readonly number[] = [
  0xffdd00ff, 0xff4fc0ff, 0xff7cff4f, 0xfff6f05c, 0xfffe8f3e, 0xffff0000, 0xff000000,
];

/** Colour of a grade when nothing else gives one. */
export const defaultGradeColor = 0xffdd00ff;

function placeholder(type: string): ClimbingRouteGrade {
  return new ClimbingRouteGrade({ value: '-', type, group: 0 });
}

function definitionOf(definitions: readonly GradeDefinition[], type: string): GradeDefinition | undefined {
  return definitions.find((definition) => definition.type === type);
}

export class GradeUtils {
  static parseGradeTypeDefinitions(list: readonly unknown[] | null | undefined): GradeDefinition[] {
    if (!list) return [];
    return list.map((item, index) => {
      if (!isPlainMap(item)) throw new TypeError(`"gradeTypeDefinitions"[${index}] must be a map`);
      return GradeDefinition.fromMap(item);
    });
  }

  static parseGradeTypeDefinitionValues(map: AnyMap): ReadonlyMap<string, ClimbingRouteGrade> | undefined {
    return parseGradeTypeDefinitionValues(map);
  }

  /** The first definition of each named type, in the order of the names; all of them without names. */
  static getGradeTypeDefinitionMatchingTypes(
    definitions: readonly GradeDefinition[],
    types: readonly string[] | null | undefined,
  ): GradeDefinition[] {
    if (!types) return [...definitions];
    const result: GradeDefinition[] = [];
    for (const type of types) {
      const definition = definitionOf(definitions, type);
      if (definition) result.push(definition);
    }
    return result;
  }

  /** The gym's systems that the sector allows; a sector naming none allows them all. */
  static getAllowedGradeTypeDefinitions(
    gym: { readonly gradeTypeDefinitions: readonly GradeDefinition[] },
    sector: { readonly allowedGradeTypes?: readonly string[] | null },
  ): GradeDefinition[] {
    return GradeUtils.getGradeTypeDefinitionMatchingTypes(gym.gradeTypeDefinitions, sector.allowedGradeTypes);
  }

  static getAllowedGradeTypes(
    gym: { readonly gradeTypeDefinitions: readonly GradeDefinition[] },
    sector: { readonly allowedGradeTypes?: readonly string[] | null },
  ): string[] {
    return GradeUtils.getAllowedGradeTypeDefinitions(gym, sector).map((definition) => definition.type);
  }

  static getSortedGradeList(definitions: readonly GradeDefinition[], type: string): ClimbingRouteGrade[] {
    const definition = definitionOf(definitions, type);
    if (!definition) return [];
    return [...definition.grades.values()].sort((a, b) => a.group - b.group);
  }

  /** The grade of that exact value, else the first whose value starts with it ("6" gives "6a"). */
  static getClosestGrade(
    definitions: readonly GradeDefinition[],
    type: string,
    value: string,
  ): ClimbingRouteGrade {
    const definition = definitionOf(definitions, type);
    if (!definition) return placeholder(type);
    const exact = definition.grades.get(value);
    if (exact) return exact;
    for (const grade of definition.grades.values()) {
      if (grade.value.startsWith(value)) return grade;
    }
    return placeholder(type);
  }

  /**
   * The grade whose group is nearest; on a tie the earlier one in the table. The
   * search starts from the placeholder at 0, so values nearer to 0 than to any grade
   * give the placeholder.
   */
  static getClosestGradeByGroup(
    definitions: readonly GradeDefinition[],
    type: string,
    group: number,
  ): ClimbingRouteGrade {
    const definition = definitionOf(definitions, type);
    let best = placeholder(type);
    if (!definition) return best;
    for (const grade of definition.grades.values()) {
      if (Math.abs(best.group - group) > Math.abs(grade.group - group)) best = grade;
    }
    return best;
  }

  /**
   * The grade's own colour, else its entry's colour in its system, else the colour
   * of its group, else the first system's group-0 colour, else the default.
   */
  static gradeColor(
    definitions: readonly GradeDefinition[] | null | undefined,
    grade: ClimbingRouteGrade | null | undefined,
  ): number {
    if (grade) {
      if (grade.color !== undefined) return grade.color;
      const entryColor = definitions
        ? definitionOf(definitions, grade.type)?.grades.get(grade.value)?.color
        : undefined;
      if (entryColor !== undefined) return entryColor;
      if (grade.group >= 0 && grade.group < 7) {
        const groupColor = gradeGroupColors[Math.floor(grade.group)];
        if (groupColor !== undefined) return groupColor;
      }
    }
    const first = definitions?.[0];
    if (first) {
      for (const entry of first.grades.values()) {
        if (entry.group === 0) {
          if (entry.color !== undefined) return entry.color;
          break;
        }
      }
    }
    return defaultGradeColor;
  }
}
