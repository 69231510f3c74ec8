import type { FieldCodeInfo } from './fieldInfo';
import type { FieldProcessorBase } from './fieldProcessor';

/** The processors of the page's kinds of field, by field name; one per page. */
export class FieldRegistry {
  private readonly processors = new Map<string, FieldProcessorBase>();

  /** A code is its field's name and the arguments after it, separated by white space. */
  getFieldcodeInfo(fieldCode: string): FieldCodeInfo {
    const [fieldName = '', ...instructions] = fieldCode.trim().split(/\s+/).filter(Boolean);
    return { fieldName, instructions };
  }

  register(fieldName: string, processor: FieldProcessorBase): void {
    this.processors.set(fieldName, processor);
  }

  getProcessor(fieldName: string): FieldProcessorBase | undefined {
    return this.processors.get(fieldName);
  }
}

export const fieldRegistry = new FieldRegistry();
