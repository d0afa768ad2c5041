// The environment as the settings schema takes it: this server's spellings of values, checked
// against the schema (env-schema) with the defaults filled in, and a refusal that names the variable.
import envSchema, { type EnvSchemaOpt } from "env-schema";
import { SETTINGS_SCHEMA, type SettingSchema, type SettingsEnv, settingSchemas } from "./settings-schema";
import { SettingsError } from "./settings-values";

const TRUE_WORDS = ["1", "true", "yes", "on"];
const FALSE_WORDS = ["0", "false", "no", "off"];

/**
 * The values as the schema takes them: trimmed, empty ones left to their default, this server's
 * spellings of true and false, levels in any case, and numbers only in digits (no sign, exponent
 * or hexadecimal form, which a plain conversion would take).
 */
function plainValues(env: NodeJS.ProcessEnv): Record<string, string | boolean> {
  const values: Record<string, string | boolean> = {};
  for (const [name, schema] of settingSchemas()) {
    const raw = env[name];
    const value = raw?.trim() ?? "";
    if (value === "") continue;
    if (schema.type === "boolean") {
      const word = value.toLowerCase();
      if (!TRUE_WORDS.includes(word) && !FALSE_WORDS.includes(word))
        throw new SettingsError(`${name} must be true or false, got "${raw}"`);
      values[name] = TRUE_WORDS.includes(word);
    } else if (schema.type === "integer") {
      if (!/^\d+$/.test(value)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
      values[name] = value;
    } else {
      values[name] = schema.enum ? value.toLowerCase() : value;
    }
  }
  return values;
}

interface SchemaError {
  instancePath: string;
}

/** The schema's refusal in words that name the variable and what it must be. */
function refusal(errors: SchemaError[], values: Record<string, unknown>): SettingsError {
  const name = errors[0]?.instancePath.slice(1) ?? "";
  const schema = (SETTINGS_SCHEMA.properties as Record<string, SettingSchema>)[name];
  const got = values[name];
  if (!schema) return new SettingsError(`the settings are invalid`);
  if (schema.type === "integer")
    return new SettingsError(`${name} must be between ${schema.minimum} and ${schema.maximum}, got ${got}`);
  if (schema.enum) return new SettingsError(`${name} must be one of ${schema.enum.join(", ")}`);
  return new SettingsError(`${name} must be ${schema.mustBe ?? "valid"}, got "${got}"`);
}

// One validator for every read: compiling the schema costs tens of milliseconds, and tests read
// settings for every server they build. (env-schema marks the schema closed to other variables.)
const SCHEMA = structuredClone(SETTINGS_SCHEMA);
/** env-schema's Ajv, as its options hand it over. */
type Ajv = Parameters<
  Extract<NonNullable<EnvSchemaOpt["ajv"]>, { customOptions: unknown }>["customOptions"]
>[0];
let validator: Ajv | undefined;

/** The environment checked against the schema, with the defaults filled in. */
export function readSettingsEnv(env: NodeJS.ProcessEnv): SettingsEnv {
  const values = plainValues(env);
  try {
    return envSchema<SettingsEnv>({
      schema: SCHEMA,
      data: values,
      env: false,
      ajv: {
        customOptions: (fresh) => {
          validator ??= fresh.addKeyword({ keyword: "defaultText" }).addKeyword({ keyword: "mustBe" });
          return validator;
        },
      },
    });
  } catch (error) {
    const errors = (error as { errors?: SchemaError[] }).errors;
    if (errors) throw refusal(errors, values);
    throw error;
  }
}
