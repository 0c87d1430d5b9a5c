import type { HostContext, Handlers } from '../context'

// A browser page cannot minimise, maximise or hide itself; the host records the request and answers.
export const appHandlers = (context: HostContext): Omit<Handlers<'app'>, 'openDirectoryDialog'> => ({
  windowMinimize: () => (context.log('The main window asked to be minimised'), true),
  windowMaximizeToggle: () => (context.log('The main window asked to be maximised or restored'), true),
  exitWithUserSetting: () => {
    const action = context.settings.get().closeAction
    context.log(action === 'Quit' ? 'The main window asked to quit' : 'The main window asked to hide to the tray')
    return true
  },
})
