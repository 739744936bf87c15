/*
 * Drives the dialog as a user would, through a small component that asks on a click and hands the
 * promise's answer to a mock. `openDialog` brings each test to the point where the question is
 * showing; the test then leaves it in one way and reads what the mock received.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { type ConfirmOptions, useConfirmDialog } from "./confirm-dialog";

type User = ReturnType<typeof userEvent.setup>;

const signOut: ConfirmOptions = {
  title: "Déconnexion",
  body: "Voulez-vous vraiment vous déconnecter ?",
  cancelLabel: "Annuler",
  confirmLabel: "Déconnecter",
  tone: "destructive",
  icon: "logout",
};

/**
 * The hook only returns the dialog, so it has to be rendered here beside the button or nothing
 * would appear.
 */
function Asker({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  const { confirm, dialog } = useConfirmDialog();
  return (
    <>
      <button type="button" onClick={() => void confirm(signOut).then(onAnswer)}>
        ask
      </button>
      <div data-testid="outside">page</div>
      {dialog}
    </>
  );
}

async function openDialog() {
  const answers = vi.fn();
  // The open modal turns pointer events off behind it; a tap there stands for a tap on the backdrop.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  const view = render(<Asker onAnswer={answers} />);
  await user.click(screen.getByRole("button", { name: "ask" }));
  expect(screen.getByRole("dialog", { name: "Déconnexion" })).toHaveTextContent(signOut.body as string);
  return { answers, user, view };
}

describe("confirmation dialog", () => {
  test.each([
    [
      "the confirm button",
      true,
      (user: User) => user.click(screen.getByRole("button", { name: "Déconnecter" })),
    ],
    ["the cancel button", false, (user: User) => user.click(screen.getByRole("button", { name: "Annuler" }))],
    ["Escape", false, (user: User) => user.keyboard("{Escape}")],
    ["a tap outside", false, (user: User) => user.pointer({ keys: "[MouseLeft]", target: document.body })],
  ])("%s answers %s, once, and closes", async (_way, expected, leave) => {
    const { answers, user } = await openDialog();
    await leave(user);
    // Comparing the whole call list checks the value and the count together: no answer at all
    // would give [].
    expect(answers.mock.calls).toEqual([[expected]]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("a screen removed while asking answers no", async () => {
    const { answers, view } = await openDialog();
    view.unmount();
    // Unmounting resolves the promise, but its `then` callback runs in a later microtask; the
    // empty async act lets it run before the check.
    await act(async () => {});
    expect(answers.mock.calls).toEqual([[false]]);
  });
});
