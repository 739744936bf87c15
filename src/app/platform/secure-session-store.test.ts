/*
 * Runs the encrypted session store on Node's Web Crypto with an in-memory vault in place of
 * browser storage. The tests look past the store into the vault, where the key sits under
 * "vault-key" and each value under "record:" plus its name, to check what is really kept there.
 */
import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { EncryptedSessionStore, type VaultBackend } from "./secure-session-store";

/**
 * Values are held by reference, not cloned, so a test can alter a stored record in place.
 */
class MapVault implements VaultBackend {
  readonly values = new Map<string, unknown>();
  async get(name: string) {
    return this.values.get(name);
  }
  async put(name: string, value: unknown) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = <T extends Uint8Array<ArrayBuffer>>(bytes: T) => webcrypto.getRandomValues(bytes);
const session = JSON.stringify({ token: "tok-secret-123", name: "Awa" });

describe("EncryptedSessionStore", () => {
  it("round-trips a value without keeping it or the key in readable form", async () => {
    const vault = new MapVault();
    const store = new EncryptedSessionStore(vault, subtle, random);
    await store.write("agent_session", session);

    expect(await store.read("agent_session")).toBe(session);
    const raw = vault.values.get("record:agent_session") as { ciphertext: ArrayBuffer };
    // Latin-1 maps each byte to one character, so a token stored in plain form would be found by
    // this search.
    expect(Buffer.from(raw.ciphertext).toString("latin1")).not.toContain("tok-secret-123");
    const key = vault.values.get("vault-key") as CryptoKey;
    expect(key.extractable).toBe(false);
    // The key object can be used from the vault, but its raw bytes cannot be exported.
    await expect(subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("reads with the stored key after a restart and forgets removed values", async () => {
    const vault = new MapVault();
    await new EncryptedSessionStore(vault, subtle, random).write("agent_session", session);
    // The second store shares nothing but the vault with the first, so it can decrypt only with
    // the key saved there.
    const restarted = new EncryptedSessionStore(vault, subtle, random);
    expect(await restarted.read("agent_session")).toBe(session);
    await restarted.remove("agent_session");
    expect(await restarted.read("agent_session")).toBeNull();
  });

  it("refuses a record that is not a sealed record or was tampered with", async () => {
    const vault = new MapVault();
    const store = new EncryptedSessionStore(vault, subtle, random);
    await store.write("agent_session", session);
    const sealed = vault.values.get("record:agent_session") as { ciphertext: ArrayBuffer };
    const bytes = new Uint8Array(sealed.ciphertext);
    // The array is a view on the stored buffer, so this changes the record itself without a put.
    // XOR with 0xff flips all eight bits, so the byte is sure to differ and decryption must
    // reject.
    bytes[0] = bytes[0]! ^ 0xff;
    await expect(store.read("agent_session")).rejects.toThrow();

    vault.values.set("record:agent_session", "plain text");
    await expect(store.read("agent_session")).rejects.toThrow("not readable");
  });
});
