export interface PetWindowApi {
  getPosition(): Promise<unknown>
  setPosition(...args: unknown[]): Promise<unknown>
}
