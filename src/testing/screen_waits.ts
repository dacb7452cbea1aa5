// Screen tests wait for what the in-process backend answers. With every core busy an answer
// took longer than the testing library's default second (a write refused by the access
// rules, in the create-set screen's test), so its waits get the five seconds that the
// runner's tests already gave theirs. Only a file that runs with a DOM loads the library.
// A module, for the await below.
export {};

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
}
