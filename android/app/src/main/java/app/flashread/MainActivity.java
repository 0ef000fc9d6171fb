package app.flashread;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
