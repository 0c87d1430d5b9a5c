/** Whether this window is the render window. Read at call time: the page entry sets the flag before mounting. */
export const isGraphWindow = (): boolean => typeof window !== 'undefined' && window.__IS_GRAPH_WINDOW__ === true
