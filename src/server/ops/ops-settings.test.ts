/*
 * Checks how readSettings turns environment variables into the metrics, audit-retention and
 * shutdown settings. One table pairs accepted environments with the values expected, defaults
 * included; the other pairs refused ones with the message that must name the setting.
 */
import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "../settings";

describe("operations settings", () => {
  it.each([
    [{}, { metricsPort: undefined, metricsHost: "127.0.0.1", auditRetentionDays: 365, shutdownDrainMs: 0 }],
    [
      {
        TAVORIN_METRICS_PORT: "9464",
        TAVORIN_METRICS_HOST: "10.0.0.5",
        TAVORIN_AUDIT_RETENTION_DAYS: "0",
        TAVORIN_SHUTDOWN_DRAIN_MS: "10000",
      },
      { metricsPort: 9464, metricsHost: "10.0.0.5", auditRetentionDays: 0, shutdownDrainMs: 10_000 },
    ],
    [{ TAVORIN_METRICS_PORT: " " }, { metricsPort: undefined }],
  ])("reads %j", (env, expected) => {
    // Only the listed keys are compared, so the blank-port row can check that one setting alone.
    expect(readSettings(env, "/srv")).toMatchObject(expected);
  });

  it.each([
    [{ TAVORIN_METRICS_PORT: "8080" }, /must differ from TAVORIN_PORT/],
    [{ TAVORIN_METRICS_PORT: "70000" }, /TAVORIN_METRICS_PORT/],
    [{ TAVORIN_AUDIT_RETENTION_DAYS: "-1" }, /TAVORIN_AUDIT_RETENTION_DAYS/],
    [{ TAVORIN_SHUTDOWN_DRAIN_MS: "soon" }, /TAVORIN_SHUTDOWN_DRAIN_MS/],
  ])("refuses %j", (env, message) => {
    // Called twice because one toThrow checks either the error's class or its message.
    expect(() => readSettings(env, "/srv")).toThrow(SettingsError);
    expect(() => readSettings(env, "/srv")).toThrow(message);
  });
});
