import { isJsonObject, type JsonObject } from '../http/requestBody.ts';

type FieldType = 'string' | 'number' | 'integer' | 'boolean';

// A schema is either {"key": "type" | {"type": …}} or a JSON schema with "properties".
function schemaFields(schema: JsonObject): [string, FieldType][] {
  const fields = schema.type === 'object' && isJsonObject(schema.properties) ? schema.properties : schema;
  return Object.entries(fields).map(([key, spec]) => {
    const type = typeof spec === 'string' ? spec : isJsonObject(spec) ? spec.type : undefined;
    const known = type === 'number' || type === 'integer' || type === 'boolean';
    return [key, known ? type : 'string'];
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// "Total: 12.50" or "total = 12.50", with the key's "_" and "-" matching spaces too.
function labelledValue(text: string, key: string): string | null {
  const label = escapeRegExp(key).replace(/[_-]/g, '[\\s_-]?');
  // The value runs to the end of the line, a ";" or a "," that is not a thousands separator.
  const match = new RegExp(`(?:^|[^\\w])${label}\\s*[:=]\\s*((?:[^\\n;,]|,(?=\\d{3}\\b))+)`, 'i').exec(text);
  return match ? match[1].trim() : null;
}

function converted(value: string, type: FieldType): unknown {
  if (type === 'string') return value;
  if (type === 'boolean') {
    if (/^(yes|true|y|1)\b/i.test(value)) return true;
    if (/^(no|false|n|0)\b/i.test(value)) return false;
    return null;
  }
  const number = /-?\d+(?:\.\d+)?/.exec(value.replace(/,(?=\d{3}\b)/g, ''));
  if (!number) return null;
  return type === 'integer' ? Math.trunc(Number(number[0])) : Number(number[0]);
}

function unlabelledValue(text: string, key: string): string | null {
  if (/email/i.test(key)) return /[^\s@]+@[^\s@]+\.[^\s@,;]+/.exec(text)?.[0] ?? null;
  if (/date/i.test(key)) return /\b\d{4}-\d{2}-\d{2}\b/.exec(text)?.[0] ?? null;
  return null;
}

// Fills each key of the schema from the text; a key the text does not give is null.
export function extractFields(text: string, schema: JsonObject): Record<string, unknown> {
  return Object.fromEntries(
    schemaFields(schema).map(([key, type]) => {
      const value = labelledValue(text, key) ?? unlabelledValue(text, key);
      return [key, value === null ? null : converted(value, type)];
    }),
  );
}
