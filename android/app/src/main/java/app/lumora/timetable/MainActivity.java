package app.lumora.timetable;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
