/** Work that must finish before the app bootstraps (local data is made ready here). */
export async function startUp(): Promise<void> {
  // Nothing yet beyond the app initializers.
}
