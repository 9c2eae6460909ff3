# Sourced: the build settings of an app that talks to the servers start.sh runs
# (a "demo-" project, which the emulators never connect anywhere for). No
# storage bucket: there is no local storage server, and uploads must fail here
# rather than go to Google's.
project="${FIREBASE_PROJECT:-demo-tandrel}"
export APP_BACKEND=firebase
export APP_FIREBASE_CONFIG="{\"apiKey\":\"demo-api-key\",\"projectId\":\"$project\",\"databaseURL\":\"http://127.0.0.1:9000?ns=$project\"}"
export APP_FIREBASE_EMULATORS='{"auth":"127.0.0.1:9099","database":"127.0.0.1:9000","functions":"127.0.0.1:5001"}'
