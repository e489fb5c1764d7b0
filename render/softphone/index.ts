// The softphone as the other modules see it. They see its state, not the window: the state, the
// actions that command the softphone and the selectors stand below them in calls/softphoneState.
// render/app composes the window from its own files and the store starts the workers from theirs.
export {};
