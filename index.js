// The app's entry: the background alert task is defined before anything else, because Android may
// start the script only to run that task, without drawing the app.
import "./src/core/alertsTask";
import "expo-router/entry";
