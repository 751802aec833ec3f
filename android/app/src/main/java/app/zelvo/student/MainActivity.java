package app.zelvo.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
