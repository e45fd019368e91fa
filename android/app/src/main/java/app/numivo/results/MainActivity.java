package app.numivo.results;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
