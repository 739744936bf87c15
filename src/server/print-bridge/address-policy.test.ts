/*
 * Asks the print bridge's address policy which addresses and ports it lets through: with the
 * default lists, with a widened setting, with malformed ranges, and with ranges that cover every
 * address. Metadata addresses must stay refused under each policy queried for them, even when a
 * configured range contains them.
 */
import { describe, expect, test } from "vitest";
import {
  createAddressPolicy,
  defaultAllowedNetworks,
  defaultAllowedPorts,
  metadataAddresses,
} from "./address-policy";

describe("default printer addresses", () => {
  const policy = createAddressPolicy(defaultAllowedNetworks, defaultAllowedPorts);

  test.each([
    ["127.0.0.1", true],
    ["192.168.1.50", true],
    ["172.31.255.254", true],
    ["172.32.0.1", false],
    ["10.200.0.9", true],
    ["169.254.10.20", true],
    ["100.64.0.1", false],
    ["8.8.8.8", false],
    ["::1", true],
    ["fd12:3456::10", true],
    ["fe80::1", true],
    ["2001:db8::1", false],
    ["::ffff:192.168.1.50", true],
    ["::ffff:8.8.8.8", false],
    ["printer.lan", false],
    ["169.254.169.254", false],
    ["::ffff:169.254.169.254", false],
    ["fd00:ec2::254", false],
    ["169.254.169.253", true],
  ])("%s allowed: %s", (address, allowed) => {
    expect(policy.allowsAddress(address)).toBe(allowed);
  });

  test.each([
    [9099, false],
    [9100, true],
    [9109, true],
    [9110, false],
  ])("port %i allowed: %s", (port, allowed) => {
    expect(policy.allowsPort(port)).toBe(allowed);
  });
});

test("a widened setting lets one public printer and extra ports through", () => {
  const policy = createAddressPolicy(
    ["203.0.113.7", "2001:db8:1::/48"],
    [
      [9100, 9100],
      [515, 515],
    ],
  );
  expect([policy.allowsAddress("203.0.113.7"), policy.allowsAddress("203.0.113.8")]).toEqual([true, false]);
  expect(policy.allowsAddress("2001:db8:1:ffff::1")).toBe(true);
  expect([policy.allowsPort(515), policy.allowsPort(9101)]).toEqual([true, false]);
});

// The prefixes exceed 32 and 128, a name is no address, and an empty prefix must not count as 0.
test.each([["192.168.0.0/33"], ["printer.lan/24"], ["10.0.0.0/"], ["::/129"]])(
  "the malformed range %s is refused at start-up",
  (cidr) => {
    expect(() => createAddressPolicy([cidr], defaultAllowedPorts)).toThrow(/Invalid network range/);
  },
);

describe("no setting opens a cloud metadata endpoint", () => {
  const policy = createAddressPolicy(["169.254.0.0/16", "0.0.0.0/0", "::/0"], defaultAllowedPorts);
  test.each([
    ...metadataAddresses,
    "64:ff9b::a9fe:a9fe",
    "64:ff9b::169.254.169.254",
    "::ffff:0:a9fe:a9fe",
    "::a9fe:a9fe",
    "0:0:0:0:0:0:a9fe:a9fe",
    "::ffff:169.254.169.254",
    "64:ff9b::a9fe:aa02",
    "fd00:ec2:0::23",
  ])("%s", (address) => {
    expect(policy.allowsAddress(address)).toBe(false);
  });

  test("while its neighbours stay open", () => {
    for (const address of ["169.254.1.1", "169.254.170.3", "64:ff9b::a9fe:101", "fd00:ec2::22"])
      expect([address, policy.allowsAddress(address)]).toEqual([address, true]);
  });
});
