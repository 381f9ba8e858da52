import { ReplyGuard } from "./reply_guard";

describe("ReplyGuard", () => {
  it.each([
    { name: "the only request counts", steps: (g: ReplyGuard) => [g.begin()], counts: [true] },
    { name: "a later request outdates an earlier one", steps: (g: ReplyGuard) => [g.begin(), g.begin()], counts: [false, true] },
    { name: "a further page belongs to its series", steps: (g: ReplyGuard) => [g.begin(), g.current()], counts: [true, true] },
    { name: "a new series outdates the pages of the old one", steps: (g: ReplyGuard) => [g.begin(), g.current(), g.begin()], counts: [false, false, true] },
    {
      name: "dispose drops every reply on its way",
      steps: (g: ReplyGuard) => {
        const checks = [g.begin(), g.current()];
        g.dispose();
        return checks;
      },
      counts: [false, false],
    },
    {
      name: "after attach only requests begun again count",
      steps: (g: ReplyGuard) => {
        const old = g.begin();
        g.dispose();
        g.attach();
        return [old, g.begin()];
      },
      counts: [false, true],
    },
  ])("$name", ({ steps, counts }) => {
    const checks = steps(new ReplyGuard());
    expect(checks.map((check) => check())).toEqual(counts);
  });

  it("is active until disposed and again after attach", () => {
    const guard = new ReplyGuard();
    expect(guard.isActive).toBe(true);
    guard.dispose();
    expect(guard.isActive).toBe(false);
    guard.attach();
    expect(guard.isActive).toBe(true);
  });
});
