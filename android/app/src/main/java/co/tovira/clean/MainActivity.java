package co.tovira.clean;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
