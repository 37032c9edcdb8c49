// Shared set-up of the app's Jest tests.
